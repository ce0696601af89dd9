// npm start: builds the app with the local settings and runs the server that serves it and the API.
import { spawn } from "node:child_process";
import { buildApp } from "./build-app.mjs";
import { loadLocalConfig, repoRoot } from "./local-config.mjs";

const config = loadLocalConfig();
const port = Number(process.env.PORT ?? config.port ?? 8080);

buildApp({ NET_KEY: config.netKey });

const server = spawn("npx", ["tsx", "server/src/main.ts"], {
  cwd: repoRoot,
  stdio: "inherit",
  env: {
    ...process.env,
    VELLUMO_PORT: String(port),
    VELLUMO_HOST: process.env.HOST ?? "127.0.0.1",
    VELLUMO_DATA_DIR: config.dataDir,
    VELLUMO_NET_KEY: config.netKey,
    VELLUMO_APP_DIR: `${repoRoot}/app/dist`,
  },
});
server.on("exit", (code) => process.exit(code ?? 0));
for (const sig of ["SIGINT", "SIGTERM"]) process.on(sig, () => server.kill(sig));
