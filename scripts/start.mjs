// npm start: builds the app and the server with the local settings, then runs the compiled server that
// serves the app and the API. The settings the README names win: VELLUMO_PORT, else PORT, else the port
// kept in data/local-config.json, else 8080; VELLUMO_HOST, else HOST, else 127.0.0.1.
import { spawn } from "node:child_process";
import { createInterface } from "node:readline";
import { buildApp } from "./build-app.mjs";
import { buildServer } from "./build-server.mjs";
import { loadLocalConfig, repoRoot } from "./local-config.mjs";
import { precompress } from "./precompress.mjs";

const env = process.env;
const config = loadLocalConfig(env.VELLUMO_DATA_DIR);
const port = env.VELLUMO_PORT ?? env.PORT ?? config.port ?? 8080;
const host = env.VELLUMO_HOST ?? env.HOST ?? "127.0.0.1";
const netKey = env.VELLUMO_NET_KEY ?? config.netKey;
const appDir = env.VELLUMO_APP_DIR ?? `${repoRoot}/app/dist`;

if (!env.VELLUMO_APP_DIR) {
  buildApp({ NET_KEY: netKey }, appDir);
  await precompress(appDir);
}
await buildServer();

const server = spawn(process.execPath, ["server/dist/main.js"], {
  cwd: repoRoot,
  stdio: ["inherit", "pipe", "inherit"],
  env: {
    ...env,
    VELLUMO_PORT: String(port),
    VELLUMO_HOST: host,
    VELLUMO_DATA_DIR: config.dataDir,
    VELLUMO_NET_KEY: netKey,
    VELLUMO_APP_DIR: appDir,
  },
});

// The log goes on as it is; an SMS code of the log sender also gets a line of its own, easy to find.
createInterface({ input: server.stdout }).on("line", (line) => {
  process.stdout.write(`${line}\n`);
  const code = smsCodeOf(line);
  if (code) process.stdout.write(`\n验证码 ${code.code}（手机号 ${code.mobile}，本地运行不发送短信）\n\n`);
});

function smsCodeOf(line) {
  if (!line.startsWith("{")) return null;
  let entry;
  try {
    entry = JSON.parse(line);
  } catch {
    return null;
  }
  const found = /^SMS sign-in code for (\d+): (\d{6}) /.exec(entry?.msg ?? "");
  return found ? { mobile: found[1], code: found[2] } : null;
}

server.on("exit", (code) => process.exit(code ?? 0));
for (const sig of ["SIGINT", "SIGTERM"]) process.on(sig, () => server.kill(sig));
