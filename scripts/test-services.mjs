// PostgreSQL and Redis for the tests: each started privately, on a free loopback port, with its data in
// a temporary folder that goes when it stops. Nothing listens beyond 127.0.0.1.
import { execFileSync, spawn } from "node:child_process";
import { chmodSync, chownSync, mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { findPostgresBin } from "./system-packages.mjs";

/** A port the system has free on loopback right now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = /** @type {import("node:net").AddressInfo} */ (server.address());
      server.close(() => resolve(port));
    });
  });
}

/** PostgreSQL refuses to run as root: there it runs as the "postgres" user Debian's package made. */
function asServerUser(args) {
  return process.getuid?.() === 0 ? ["runuser", ["-u", "postgres", "--", ...args]] : [args[0], args.slice(1)];
}

function run(args) {
  const [command, rest] = asServerUser(args);
  execFileSync(command, rest, { stdio: "pipe" });
}

/**
 * A new PostgreSQL cluster with one database, "vellumo", that the user "vellumo" (password "vellumo")
 * owns. Answers its address and a stop function.
 */
export async function startPostgres() {
  const bin = findPostgresBin();
  if (!bin) throw new Error("PostgreSQL is not installed (Debian package postgresql)");
  const dir = mkdtempSync(join(tmpdir(), "vellumo-pg-"));
  if (process.getuid?.() === 0) {
    const uid = Number(execFileSync("id", ["-u", "postgres"], { encoding: "utf8" }).trim());
    const gid = Number(execFileSync("id", ["-g", "postgres"], { encoding: "utf8" }).trim());
    chownSync(dir, uid, gid);
  }
  chmodSync(dir, 0o700);
  const data = join(dir, "data");
  const port = await freePort();
  run([`${bin}/initdb`, "-D", data, "-U", "postgres", "--auth=trust", "-E", "UTF8", "--locale=C"]);
  run([
    `${bin}/pg_ctl`,
    "-D",
    data,
    "-w",
    "-l",
    join(dir, "log"),
    "-o",
    `-p ${port} -c listen_addresses=127.0.0.1 -k ${dir} -c fsync=off -c max_connections=300`,
    "start",
  ]);
  const psql = (sql) =>
    run([`${bin}/psql`, "-h", "127.0.0.1", "-p", String(port), "-U", "postgres", "-q", "-c", sql]);
  psql("CREATE USER vellumo PASSWORD 'vellumo'");
  psql("CREATE DATABASE vellumo OWNER vellumo");
  return {
    url: `postgres://vellumo:vellumo@127.0.0.1:${port}/vellumo`,
    stop() {
      try {
        run([`${bin}/pg_ctl`, "-D", data, "-m", "immediate", "stop"]);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

/** A Redis server that keeps nothing on disk. Answers its address and a stop function. */
export async function startRedis() {
  const port = await freePort();
  const dir = mkdtempSync(join(tmpdir(), "vellumo-redis-"));
  const child = spawn(
    "redis-server",
    ["--port", String(port), "--bind", "127.0.0.1", "--save", "", "--appendonly", "no", "--dir", dir],
    { stdio: ["ignore", "pipe", "inherit"] },
  );
  await new Promise((resolve, reject) => {
    let seen = "";
    child.once("error", reject);
    child.once("exit", (code) => reject(new Error(`redis-server ended (${code})`)));
    child.stdout.on("data", (chunk) => {
      seen += chunk;
      if (seen.includes("Ready to accept connections")) resolve(undefined);
    });
  });
  child.stdout.resume();
  return {
    url: `redis://127.0.0.1:${port}`,
    stop() {
      child.kill("SIGKILL");
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
