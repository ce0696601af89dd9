// Load on the API host: 50 concurrent clients doing a guest sign-in then a signature list, for a fixed
// time on loopback, against a bare Fastify route that does no crypto and no database work.
import Fastify, { type FastifyInstance } from "fastify";
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildServer } from "../server/src/app.ts";
import type { SmsSender } from "../server/src/sms/sms-sender.ts";
import { ProtocolClient } from "../server/test/support/protocol-client.ts";

const CLIENTS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const KEY = randomBytes(8).toString("hex");

interface Run {
  requests: number;
  failures: number;
  latencies: number[];
  seconds: number;
}

async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ host: "127.0.0.1", port: 0 });
  const address = app.server.address();
  if (!address || typeof address === "string") throw new Error("no port");
  return `http://127.0.0.1:${address.port}`;
}

function timer(latencies: number[]) {
  return async (fn: () => Promise<boolean>): Promise<boolean> => {
    const t0 = performance.now();
    const ok = await fn().catch(() => false);
    latencies.push(performance.now() - t0);
    return ok;
  };
}

/** Runs `step` in CLIENTS loops until the time is up; each step answers its requests' outcomes. */
async function run(
  step: (client: number, time: ReturnType<typeof timer>) => Promise<boolean[]>,
): Promise<Run> {
  const latencies: number[] = [];
  const time = timer(latencies);
  let failures = 0;
  const started = performance.now();
  const deadline = started + SECONDS * 1000;
  await Promise.all(
    Array.from({ length: CLIENTS }, async (_, client) => {
      while (performance.now() < deadline) {
        for (const ok of await step(client, time)) if (!ok) failures++;
      }
    }),
  );
  return { requests: latencies.length, failures, latencies, seconds: (performance.now() - started) / 1000 };
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

function report(name: string, r: Run) {
  const sorted = [...r.latencies].sort((a, b) => a - b);
  const throughput = r.requests / r.seconds;
  console.log(
    `${name.padEnd(28)} ${throughput.toFixed(0).padStart(7)} req/s  p50 ${percentile(sorted, 50).toFixed(2)} ms` +
      `  p99 ${percentile(sorted, 99).toFixed(2)} ms  (${r.requests} requests, ${r.failures} failed)`,
  );
  return { throughput, p99: percentile(sorted, 99) };
}

async function benchApiHost(): Promise<Run> {
  const dataDir = mkdtempSync(join(tmpdir(), "vellumo-bench-"));
  const codes = new Map<string, string>();
  const sender: SmsSender = {
    send: (mobile, code) => {
      codes.set(mobile, code);
      return Promise.resolve();
    },
  };
  const app = await buildServer(
    {
      host: "127.0.0.1",
      port: 0,
      dataDir,
      appDir: null,
      netKey: KEY,
      publicBase: null,
      smsSender: "log",
      logLevel: "silent",
      limits: { maxFiles: 20, maxFileBytes: 15 * 1024 * 1024, maxSignatureBytes: 5 * 1024 * 1024 },
    },
    { smsSender: sender },
  );
  try {
    const base = await listen(app);
    // Each client's signature list is read by a signed-in user of its own.
    const users = await Promise.all(
      Array.from({ length: CLIENTS }, async (_, i) => {
        const mobile = String(13500000000 + i);
        const c = new ProtocolClient(base, KEY);
        await c.postJson("/login/sendMobileCode", { mobile });
        const signedIn = await c.postJson<{ token: string }>("/login/doMobileLogin", {
          mobile,
          code: codes.get(mobile)!,
        });
        c.token = signedIn.data.token;
        return c;
      }),
    );
    const guests = Array.from({ length: CLIENTS }, () => new ProtocolClient(base, KEY));
    return await run(async (i, time) => [
      await time(async () => (await guests[i]!.postJson("/login/doRegisterTourist")).code === 200),
      await time(async () => (await users[i]!.postJson("/signature/list")).code === 200),
    ]);
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function benchBareRoute(): Promise<Run> {
  const app = Fastify({ logger: false });
  app.post("/bare", () => ({ code: 200, msg: "success", data: null }));
  try {
    const base = await listen(app);
    const post = async () => {
      const response = await fetch(`${base}/bare`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: "{}",
      });
      return ((await response.json()) as { code: number }).code === 200;
    };
    return await run(async (_i, time) => [await time(post), await time(post)]);
  } finally {
    await app.close();
  }
}

console.log(`${CLIENTS} clients on 127.0.0.1, ${SECONDS} s each (client and server share this process)`);
const api = report("guest sign-in + list", await benchApiHost());
const bare = report("bare Fastify route", await benchBareRoute());
console.log(
  `ratio to bare: throughput ${(api.throughput / bare.throughput).toFixed(2)}x, p99 ${(api.p99 / bare.p99).toFixed(2)}x`,
);
