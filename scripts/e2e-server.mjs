// The server under end-to-end test: builds the app for this run into a folder of its own (so runs
// side by side never serve each other's half-built files), then runs the server on it.
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildApp } from "./build-app.mjs";
import { repoRoot } from "./local-config.mjs";
import { precompress } from "./precompress.mjs";

const deployment = JSON.parse(readFileSync(`${repoRoot}/e2e/support/deployment.json`, "utf8"));
const outDir = mkdtempSync(join(tmpdir(), "vellumo-e2e-app-"));
// No service worker here: every test starts clean and request interception sees every call; the
// offline test builds its own app with one.
buildApp({ NET_KEY: deployment.netKey, E2E: "1", SERVICE_WORKER: "off" }, outDir);
// Served compressed, as npm start serves it.
await precompress(outDir);

const server = spawn("npx", ["tsx", "server/src/main.ts"], {
  cwd: repoRoot,
  stdio: "inherit",
  env: { ...process.env, VELLUMO_APP_DIR: outDir },
});
server.on("exit", (code) => process.exit(code ?? 0));
for (const sig of ["SIGINT", "SIGTERM"]) process.on(sig, () => server.kill(sig));
