// Builds the app with the deployment's settings as the build's configuration.
import { execFileSync } from "node:child_process";
import { repoRoot } from "./local-config.mjs";

/** env: VELLUMO_* settings; they reach the app as import.meta.env.VITE_* values. */
export function buildApp(settings) {
  const env = { ...process.env };
  for (const [name, value] of Object.entries(settings)) {
    if (value !== undefined) env[`VITE_${name}`] = String(value);
  }
  execFileSync("npx", ["vite", "build", "--logLevel", "warn"], {
    cwd: `${repoRoot}/app`,
    stdio: "inherit",
    env,
  });
}
