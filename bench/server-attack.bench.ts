// The API host under attack, each side in a process of its own: 200 connections that send a request's
// headers and then one byte of its body every 20 s (each reconnects when the server cuts it off), and one
// conversion upload a second of 15 MiB of JPEG fill bytes. Meanwhile four clients sign in as guests in
// turn. Printed: the sign-in p99 during the attack (goal under 200 ms) beside the same sign-ins on the
// same server at rest, and the time the server takes to refuse one fill-byte upload.
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import * as http from "node:http";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { buildServer } from "../server/src/app.ts";
import { httpPost, ProtocolClient } from "../server/test/support/protocol-client.ts";
import { benchServerSettings, listenLoopback, serveCommands, startClientProcess } from "./server-support.ts";
import { recordFigure } from "./support.ts";

const SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
const SLOW_CLIENTS = 200;
const SLOW_BYTE_MS = 20_000;
const FILL_BYTES = 15 * 1024 * 1024;
const SIGN_IN_P99_GOAL_MS = 200;
const KEY = process.env.BENCH_KEY ?? randomBytes(8).toString("hex");

type Command =
  | { kind: "signIns"; base: string; seconds: number }
  | { kind: "attack"; base: string; seconds: number }
  | { kind: "exit" };

interface Result {
  latencies: number[];
  failures: number;
  /** Attack only: slow connections the server cut off, fill-byte uploads refused and their times. */
  cut?: number;
  refusals?: number[];
}

// ---- the client processes -----------------------------------------------------------------------

async function signIns(command: Extract<Command, { kind: "signIns" }>): Promise<Result> {
  const client = new ProtocolClient(command.base, KEY);
  const body = JSON.stringify(client.encodeFields({}));
  const url = new URL("/login/doRegisterTourist", command.base);
  const agent = new http.Agent({ keepAlive: true, maxSockets: 4 });
  const latencies: number[] = [];
  let failures = 0;
  const deadline = performance.now() + command.seconds * 1000;
  await Promise.all(
    Array.from({ length: 4 }, async () => {
      while (performance.now() < deadline) {
        const t0 = performance.now();
        const ok = await httpPost(url, body, {}, agent).then(
          (text) => client.readEnvelope(text).code === 200,
          () => false,
        );
        latencies.push(performance.now() - t0);
        if (!ok) failures++;
      }
    }),
  );
  agent.destroy();
  return { latencies, failures };
}

/** One slow connection: headers, then a byte every 20 s; opened anew whenever the server cuts it. */
function slowClient(base: string, until: number, onCut: () => void): Promise<void> {
  const { hostname, port } = new URL(base);
  return new Promise((done) => {
    const open = () => {
      if (performance.now() >= until) return done();
      const socket: Socket = connect(Number(port), hostname, () => {
        socket.write(
          `POST /login/doRegisterTourist HTTP/1.1\r\nhost: ${hostname}\r\ncontent-type: application/json\r\n` +
            "content-length: 4000\r\n\r\n{",
        );
      });
      const drip = setInterval(() => socket.write(" "), SLOW_BYTE_MS);
      const stop = setTimeout(() => socket.destroy(), Math.max(0, until - performance.now()));
      socket.resume();
      socket.on("error", () => undefined);
      socket.on("close", () => {
        clearInterval(drip);
        clearTimeout(stop);
        if (performance.now() < until) onCut();
        open();
      });
    };
    open();
  });
}

async function attack(command: Extract<Command, { kind: "attack" }>): Promise<Result> {
  const until = performance.now() + command.seconds * 1000;
  let cut = 0;
  const slow = Array.from({ length: SLOW_CLIENTS }, () => slowClient(command.base, until, () => cut++));
  const uploader = new ProtocolClient(command.base, KEY);
  uploader.token = (await uploader.postJson<{ token: string }>("/login/doRegisterTourist")).data.token;
  const fill = Buffer.concat([Buffer.from([0xff, 0xd8]), Buffer.alloc(FILL_BYTES - 2, 0xff)]);
  const refusals: number[] = [];
  let failures = 0;
  while (performance.now() < until) {
    const next = performance.now() + 1000;
    const t0 = performance.now();
    const reply = await uploader.postMultipart("/common/pptInfo", {}, [
      { field: "file_array[]", bytes: fill, fileName: "fill.jpg" },
    ]);
    refusals.push(performance.now() - t0);
    if (reply.code !== 415) failures++;
    await new Promise((r) => setTimeout(r, Math.max(0, next - performance.now())));
  }
  await Promise.all(slow);
  return { latencies: [], failures, cut, refusals };
}

// ---- the server and the report --------------------------------------------------------------------

const percentile = (sorted: number[], p: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;

function report(name: string, result: Result): number {
  const sorted = [...result.latencies].sort((a, b) => a - b);
  const p99 = percentile(sorted, 99);
  console.log(
    `${name.padEnd(28)} p50 ${percentile(sorted, 50).toFixed(2)} ms  p99 ${p99.toFixed(2)} ms` +
      `  (${sorted.length} sign-ins, ${result.failures} failed)`,
  );
  return p99;
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), "vellumo-attack-"));
  const settings = benchServerSettings(KEY, { dataDir });
  const app = await buildServer(settings, {});
  const base = await listenLoopback(app);
  const startClient = () =>
    startClientProcess<Command, Result>(fileURLToPath(import.meta.url), { BENCH_KEY: KEY });
  const signer = startClient();
  const attacker = startClient();
  try {
    console.log(
      `${SLOW_CLIENTS} slow-body connections (a byte every ${SLOW_BYTE_MS / 1000} s, idle timeout ` +
        `${settings.timeouts.idleSeconds} s) and one ${FILL_BYTES / 1024 / 1024} MiB fill-byte upload a second, ` +
        `for ${SECONDS} s; four clients signing in as guests meanwhile`,
    );
    await signer.run({ kind: "signIns", base, seconds: 2 }); // warm-up
    const atRest = await signer.run({ kind: "signIns", base, seconds: SECONDS / 4 });
    const attackRun = attacker.run({ kind: "attack", base, seconds: SECONDS });
    const underAttack = await signer.run({ kind: "signIns", base, seconds: SECONDS });
    const attacked = await attackRun;
    const rest = report("sign-ins at rest (baseline)", atRest);
    const during = report("sign-ins during the attack", underAttack);
    const refusals = [...(attacked.refusals ?? [])].sort((a, b) => a - b);
    console.log(
      `fill-byte uploads: ${refusals.length} refused in a median ${percentile(refusals, 50).toFixed(0)} ms each` +
        ` (upload included; ${attacked.failures} answered otherwise); slow connections cut off: ${attacked.cut}`,
    );
    console.log(
      `guest sign-in p99 during the slow-body and fill-byte attack: ${during.toFixed(1)} ms ` +
        `(${(during / rest).toFixed(2)}x the same server at rest; goal < ${SIGN_IN_P99_GOAL_MS} ms: ` +
        `${during < SIGN_IN_P99_GOAL_MS ? "met" : "NOT met"})`,
    );
    recordFigure({
      label: "guest sign-in p99 during a slow-body and fill-byte attack",
      ours: `${during.toFixed(1)} ms`,
      baseline: `the same server at rest ${rest.toFixed(1)} ms`,
      against: "none",
      ratio: null,
      goal: `< ${SIGN_IN_P99_GOAL_MS} ms`,
      met: during < SIGN_IN_P99_GOAL_MS,
    });
  } finally {
    signer.close();
    attacker.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv.includes("--client"))
  await serveCommands<Command>((command) =>
    command.kind === "signIns" ? signIns(command) : attack(command),
  );
else await main();
