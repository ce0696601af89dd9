// The app as `npm start` ships it, for the end-to-end smoke road: built the way `npm start` builds it
// (the deployment's key only, no test hooks) into a folder of this run's own, then served by
// `npm start` itself. When the server ends, the build and the run's data folder go with it.
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildApp } from "./build-app.mjs";
import { repoRoot } from "./local-config.mjs";
import { precompress } from "./precompress.mjs";

const deployment = JSON.parse(readFileSync(`${repoRoot}/e2e/support/deployment.json`, "utf8"));
const outDir = mkdtempSync(join(tmpdir(), "vellumo-shipped-app-"));
const dataDir = mkdtempSync(join(tmpdir(), "vellumo-shipped-data-"));

function cleanUp() {
  rmSync(outDir, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
}

try {
  buildApp({ NET_KEY: deployment.netKey }, outDir);
  await precompress(outDir);
} catch (error) {
  cleanUp();
  throw error;
}

const server = spawn(process.execPath, ["scripts/start.mjs"], {
  cwd: repoRoot,
  stdio: "inherit",
  env: {
    ...process.env,
    VELLUMO_APP_DIR: outDir,
    VELLUMO_DATA_DIR: dataDir,
    VELLUMO_NET_KEY: deployment.netKey,
    VELLUMO_HOST: "127.0.0.1",
  },
});
server.on("exit", (code) => {
  cleanUp();
  process.exit(code ?? 0);
});
for (const sig of ["SIGINT", "SIGTERM"]) process.on(sig, () => server.kill(sig));
