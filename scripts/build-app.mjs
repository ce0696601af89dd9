// Builds the app with the deployment's settings as the build's configuration.
import { execFileSync } from "node:child_process";
import { repoRoot } from "./local-config.mjs";

/**
 * settings: NAME -> value; they reach the app as import.meta.env.VITE_NAME values. extraArgs go to
 * `vite build` as they are (e.g. "--manifest").
 */
export function buildApp(settings, outDir = `${repoRoot}/app/dist`, extraArgs = []) {
  const env = { ...process.env };
  for (const [name, value] of Object.entries(settings)) {
    if (value !== undefined) env[`VITE_${name}`] = String(value);
  }
  execFileSync(
    "npx",
    // Builds side by side (the e2e run's, the bundle check's) each write a folder of their own.
    [
      "vite",
      "build",
      "--logLevel",
      "warn",
      "--bypass-lock",
      "--outDir",
      outDir,
      "--emptyOutDir",
      ...extraArgs,
    ],
    {
      cwd: `${repoRoot}/app`,
      stdio: "inherit",
      env,
    },
  );
}
