// The server under end-to-end test: builds the app for this run into a folder of its own (so runs
// side by side never serve each other's half-built files), then runs the server on it. When the
// server ends, the run's build and its temporary data folder go with it.
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, dirname, join } from "node:path";
import { buildApp } from "./build-app.mjs";
import { repoRoot } from "./local-config.mjs";
import { precompress } from "./precompress.mjs";

const deployment = JSON.parse(readFileSync(`${repoRoot}/e2e/support/deployment.json`, "utf8"));
const outDir = mkdtempSync(join(tmpdir(), "vellumo-e2e-app-"));

/** The folders of this run only: the build, and the data folder when the run made it in the temp folder. */
function cleanUp() {
  rmSync(outDir, { recursive: true, force: true });
  const dataDir = process.env.VELLUMO_DATA_DIR;
  if (dataDir && dirname(dataDir) === tmpdir() && basename(dataDir).startsWith("vellumo-e2e-")) {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

try {
  buildApp({ NET_KEY: deployment.netKey, E2E: "1" }, outDir);
  // Served compressed, as npm start serves it.
  await precompress(outDir);
} catch (error) {
  cleanUp();
  throw error;
}

const server = spawn("npx", ["tsx", "server/src/main.ts"], {
  cwd: repoRoot,
  stdio: "inherit",
  env: { ...process.env, VELLUMO_APP_DIR: outDir },
});
server.on("exit", (code) => {
  cleanUp();
  process.exit(code ?? 0);
});
for (const sig of ["SIGINT", "SIGTERM"]) process.on(sig, () => server.kill(sig));
