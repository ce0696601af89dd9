// Load on the API host, the client in a process of its own: 50 clients each doing a guest sign-in then a
// signed-in signature list, interleaved round by round with a bare Fastify route doing the same work by
// hand (the same SQLite write and reads, the same AES on the same bodies), rounds alternating which
// side goes first. Goal: at least 0.7 times the bare throughput, p99 under 2 times. Then sign-ins while
// three conversions as large as the limits accept run (as many pictures as allowed, each as many
// pixels and bytes as the totals allow; each conversion and the sign-ins from processes of their own);
// a refused conversion fails the bench. Goal: sign-in p99 under 200 ms. The throughput comparison runs
// once more with the rows on PostgreSQL (a private server on loopback), against a bare Fastify route doing
// the same statements with pg by hand; left out, saying so, where PostgreSQL is not installed.
import Database from "better-sqlite3";
import { createCipheriv, createHash, randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import * as http from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import Fastify from "fastify";
import pg from "pg";
import sharp from "sharp";
import { startPostgres } from "../scripts/test-services.mjs";
import { findPostgresBin } from "../scripts/system-packages.mjs";
import { buildServer } from "../server/src/app.ts";
import { MIGRATIONS } from "../server/src/db/migrations.ts";
import { loadSettings } from "../server/src/settings.ts";
import type { SmsSender } from "../server/src/sms/sms-sender.ts";
import { httpPost, ProtocolClient } from "../server/test/support/protocol-client.ts";
import {
  benchServerSettings,
  listenLoopback,
  serveCommands,
  startClientProcess,
  type ClientProcess,
} from "./server-support.ts";
import { recordFigure, reportTime } from "./support.ts";

/**
 * One load loop runs per token, and each server is given this many tokens, so this sets both the
 * number of signed-in users and the number of requests in flight at once.
 */
const CLIENTS = 50;
/**
 * Measured time per side, shared out over the rounds: 12 seconds in 3 rounds gives 4 seconds a
 * round. The warm-up adds one more round per side on top of it.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 12);
const ROUNDS = 3;
/**
 * Eight random bytes as hex make 16 characters, and aes-128-cbc needs exactly 16 bytes for its key
 * and for its IV. A client process takes the value from BENCH_KEY; with a key of its own it could
 * not read the servers' replies.
 */
const KEY = process.env.BENCH_KEY ?? randomBytes(8).toString("hex");
const THROUGHPUT_GOAL = 0.7;
const P99_GOAL = 2;
const SIGN_IN_P99_GOAL_MS = 200;

/** What a client process is asked to do, one JSON line each. */
type Command =
  | { kind: "load"; base: string; guestPath: string; listPath: string; tokens: string[]; seconds: number }
  | { kind: "signIns"; base: string; seconds: number }
  | {
      kind: "convert";
      base: string;
      pictures: number;
      pictureBytes: number;
      pictureWidth: number;
      pictureHeight: number;
    }
  | { kind: "exit" };

/**
 * The one reply shape for all commands, so it has to survive JSON. `latencies` is in milliseconds
 * and holds failed requests too; `seconds` is the time that really passed, not the time asked for.
 */
interface LoadResult {
  requests: number;
  failures: number;
  seconds: number;
  latencies: number[];
}

// ---- the client process -------------------------------------------------------------------------

async function loadPhase(command: Extract<Command, { kind: "load" }>): Promise<LoadResult> {
  const latencies: number[] = [];
  let failures = 0;
  // The bodies as the app sends them, made once: the client's own cost stays small.
  const reader = new ProtocolClient(command.base, KEY);
  const body = JSON.stringify(reader.encodeFields({}));
  // Connections are reused, so the rounds measure requests rather than TCP set-up. Each token's
  // loop has one request in flight, so a cap of twice the tokens (100 for 50) never makes a
  // request wait for a socket.
  const agent = new http.Agent({ keepAlive: true, maxSockets: command.tokens.length * 2 });
  const guestUrl = new URL(command.guestPath, command.base);
  const listUrl = new URL(command.listPath, command.base);
  // The latency runs from sending to the decoded envelope, so reading the reply is part of it.
  // Success is the envelope's own code, since a refusal can arrive as an ordinary HTTP reply. A
  // failed request is counted instead of rejecting, which would end the whole phase.
  const timed = async (url: URL, token: string) => {
    const t0 = performance.now();
    const ok = await httpPost(url, body, token ? { token } : {}, agent).then(
      (text) => reader.readEnvelope(text).code === 200,
      () => false,
    );
    latencies.push(performance.now() - t0);
    if (!ok) failures++;
  };
  const started = performance.now();
  const deadline = started + command.seconds * 1000;
  // Every client waits for its reply before sending again, so slower replies also mean fewer
  // requests: 50 clients at 10 ms each make about 5000 a second. The deadline is looked at only
  // before a pair, so a guest request is always followed by its list request and the phase runs
  // slightly over.
  await Promise.all(
    command.tokens.map(async (token) => {
      while (performance.now() < deadline) {
        await timed(guestUrl, "");
        await timed(listUrl, token);
      }
    }),
  );
  agent.destroy();
  // Divides by the time that really passed, because the last pairs end after the deadline; using
  // the requested seconds would make the throughput look too high.
  return { requests: latencies.length, failures, seconds: (performance.now() - started) / 1000, latencies };
}

/**
 * Reuses the load loop with the sign-in path in both places. The four empty tokens stand for four
 * parallel clients that send no token, so every latency returned is a sign-in.
 */
async function signInPhase(command: Extract<Command, { kind: "signIns" }>): Promise<LoadResult> {
  return loadPhase({
    kind: "load",
    base: command.base,
    guestPath: "/login/doRegisterTourist",
    listPath: "/login/doRegisterTourist",
    tokens: Array.from({ length: 4 }, () => ""),
    seconds: command.seconds,
  });
}

async function convertPhase(command: Extract<Command, { kind: "convert" }>): Promise<LoadResult> {
  const client = new ProtocolClient(command.base, KEY);
  client.token = (await client.postJson<{ token: string }>("/login/doRegisterTourist")).data.token;
  // A real JPEG header followed by filler: the server reads only the header, the Office file embeds it all.
  const head = await sharp({
    create: { width: command.pictureWidth, height: command.pictureHeight, channels: 3, background: "#8ab" },
  })
    .jpeg({ quality: 50 })
    .toBuffer();
  const bytes = Buffer.concat([head, randomBytes(command.pictureBytes - head.length)]);
  const files = Array.from({ length: command.pictures }, (_, i) => ({
    field: "file_array[]",
    bytes,
    fileName: `page${i}.jpg`,
  }));
  const t0 = performance.now();
  const reply = await client.postMultipart("/common/pptInfo", {}, files);
  const ms = performance.now() - t0;
  if (reply.code !== 200) process.stderr.write(`conversion refused: ${reply.code} ${reply.msg}\n`);
  return { requests: 1, failures: reply.code === 200 ? 0 : 1, seconds: ms / 1000, latencies: [ms] };
}

/** A client process of this file and a way to give it commands. */
function startClient(): ClientProcess<Command, LoadResult> {
  return startClientProcess(fileURLToPath(import.meta.url), { BENCH_KEY: KEY });
}

// ---- the servers ----------------------------------------------------------------------------------

/** Our API host, with 50 phone users signed in; its rows in SQLite, or in PostgreSQL at `databaseUrl`. */
async function startApiHost(dataDir: string, databaseUrl: string | null = null) {
  const codes = new Map<string, string>();
  const sender: SmsSender = {
    send: (mobile, code) => {
      codes.set(mobile, code);
      return Promise.resolve();
    },
  };
  const app = await buildServer(benchServerSettings(KEY, { dataDir, databaseUrl }), { smsSender: sender });
  const base = await listenLoopback(app);
  const tokens = await Promise.all(
    Array.from({ length: CLIENTS }, async (_, i) => {
      const mobile = String(13500000000 + i);
      const c = new ProtocolClient(base, KEY);
      await c.postJson("/login/sendMobileCode", { mobile });
      const signedIn = await c.postJson<{ token: string }>("/login/doMobileLogin", {
        mobile,
        code: codes.get(mobile)!,
      });
      return signedIn.data.token;
    }),
  );
  return { app, base, tokens };
}

/**
 * The same work written by hand on bare Fastify and better-sqlite3: the common fields read, a user and a
 * token row written in one transaction and read back, the token's user and signatures read, each reply
 * encrypted.
 */
async function startBareRoute(dataDir: string) {
  const db = new Database(join(dataDir, "bare.sqlite"));
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = NORMAL");
  db.pragma("foreign_keys = ON");
  for (const migration of MIGRATIONS) db.exec(migration.sqlite);
  const key = Buffer.from(KEY);
  const encrypt = (text: string) => {
    const c = createCipheriv("aes-128-cbc", key, key);
    return c.update(text, "utf8", "base64") + c.final("base64");
  };
  const hash = (token: string) => createHash("sha256").update(token).digest("hex");
  const insertUser = db.prepare(
    "INSERT INTO users (nickname, login_type, device_id, created_time, updated_time, register_time) VALUES (?, 1, ?, ?, ?, ?) RETURNING *",
  );
  const insertToken = db.prepare("INSERT INTO tokens (hash, user_id, created_at) VALUES (?, ?, ?)");
  const userOfToken = db.prepare(
    "SELECT users.* FROM tokens JOIN users ON users.id = tokens.user_id WHERE tokens.hash = ?",
  );
  const signaturesOf = db.prepare("SELECT * FROM signatures WHERE user_id = ? ORDER BY id");
  const now = () => new Date().toISOString();
  const reply = (data: unknown) => encrypt(JSON.stringify({ code: 200, msg: "success", data }));

  const app = Fastify({ logger: false });
  // The user and its token in one transaction, as a sign-in must be.
  const newGuest = db.transaction((deviceId: string) => {
    const user = insertUser.get("guest", deviceId, now(), now(), now()) as { id: number };
    const token = randomBytes(32).toString("base64url");
    insertToken.run(hash(token), user.id, Date.now());
    return { ...user, token };
  });
  app.post<{ Body: Record<string, string> }>("/bare/guest", (req, res) => {
    return res.type("text/plain; charset=utf-8").send(reply(newGuest(req.body.deviceId ?? "")));
  });
  app.post("/bare/list", (req, res) => {
    const token = req.headers.token as string;
    const user = userOfToken.get(hash(token)) as { id: number } | undefined;
    if (!user) return res.send(encrypt(JSON.stringify({ code: 401, msg: "请先登录", data: null })));
    return res.type("text/plain; charset=utf-8").send(reply({ list: signaturesOf.all(user.id) }));
  });
  app.addHook("onClose", () => db.close());
  const base = await listenLoopback(app);
  // The same 50 signed-in users, by hand.
  const tokens = Array.from({ length: CLIENTS }, () => {
    const user = insertUser.get("user", "bench", now(), now(), now()) as { id: number };
    const token = randomBytes(32).toString("base64url");
    insertToken.run(hash(token), user.id, Date.now());
    return token;
  });
  return { app, base, tokens };
}

/**
 * The same bare route on PostgreSQL: the same statements through pg, prepared once per connection, the
 * sign-in's two rows in one transaction.
 */
async function startBarePgRoute(url: string) {
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  for (const migration of MIGRATIONS) await pool.query(migration.postgres);
  const key = Buffer.from(KEY);
  const encrypt = (text: string) => {
    const c = createCipheriv("aes-128-cbc", key, key);
    return c.update(text, "utf8", "base64") + c.final("base64");
  };
  const hash = (token: string) => createHash("sha256").update(token).digest("hex");
  const insertUser = {
    name: "insert-user",
    text: "INSERT INTO users (nickname, login_type, device_id, created_time, updated_time, register_time) VALUES ($1, 1, $2, $3, $4, $5) RETURNING *",
  };
  const insertToken = {
    name: "insert-token",
    text: "INSERT INTO tokens (hash, user_id, created_at) VALUES ($1, $2, $3)",
  };
  const userOfToken = {
    name: "user-of-token",
    text: "SELECT users.* FROM tokens JOIN users ON users.id = tokens.user_id WHERE tokens.hash = $1",
  };
  const signaturesOf = {
    name: "signatures-of",
    text: "SELECT * FROM signatures WHERE user_id = $1 ORDER BY id",
  };
  const now = () => new Date().toISOString();
  const reply = (data: unknown) => encrypt(JSON.stringify({ code: 200, msg: "success", data }));
  // The user and its token in one transaction, as a sign-in must be.
  const newUser = async (nickname: string, deviceId: string) => {
    const client = await pool.connect();
    try {
      await client.query("BEGIN");
      const user = (await client.query({ ...insertUser, values: [nickname, deviceId, now(), now(), now()] }))
        .rows[0] as { id: number };
      const token = randomBytes(32).toString("base64url");
      await client.query({ ...insertToken, values: [hash(token), user.id, Date.now()] });
      await client.query("COMMIT");
      return { user, token };
    } catch (error) {
      await client.query("ROLLBACK");
      throw error;
    } finally {
      client.release();
    }
  };

  const app = Fastify({ logger: false });
  app.post<{ Body: Record<string, string> }>("/bare/guest", async (req, res) => {
    const { user, token } = await newUser("guest", req.body.deviceId ?? "");
    return res.type("text/plain; charset=utf-8").send(reply({ ...user, token }));
  });
  app.post("/bare/list", async (req, res) => {
    const token = req.headers.token as string;
    const user = (await pool.query({ ...userOfToken, values: [hash(token)] })).rows[0] as
      { id: number } | undefined;
    if (!user) return res.send(encrypt(JSON.stringify({ code: 401, msg: "请先登录", data: null })));
    const list = (await pool.query({ ...signaturesOf, values: [user.id] })).rows;
    return res.type("text/plain; charset=utf-8").send(reply({ list }));
  });
  app.addHook("onClose", () => pool.end());
  const base = await listenLoopback(app);
  const tokens: string[] = [];
  for (let i = 0; i < CLIENTS; i++) tokens.push((await newUser("user", "bench")).token);
  return { app, base, tokens };
}

// ---- the report -----------------------------------------------------------------------------------

function percentile(sorted: number[], p: number): number {
  // Takes the value at the floored rank: for 200 samples p99 is index 198, the second largest. The
  // clamp keeps p = 100 inside the array, and an empty list gives NaN. The input must already be
  // sorted ascending.
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

function summary(name: string, runs: LoadResult[]) {
  // Pools the requests of all rounds before ranking, so p99 is that of the whole run and not a
  // mean of rounds. The comparator is needed because the default sort orders numbers as text.
  const latencies = runs.flatMap((r) => r.latencies).sort((a, b) => a - b);
  const requests = runs.reduce((n, r) => n + r.requests, 0);
  const seconds = runs.reduce((n, r) => n + r.seconds, 0);
  const failures = runs.reduce((n, r) => n + r.failures, 0);
  const throughput = requests / seconds;
  const p99 = percentile(latencies, 99);
  console.log(
    `${name.padEnd(24)} ${throughput.toFixed(0).padStart(7)} req/s  p50 ${percentile(latencies, 50).toFixed(2)} ms` +
      `  p99 ${p99.toFixed(2)} ms  (${requests} requests, ${failures} failed)`,
  );
  return { throughput, p99 };
}

type Side = { base: string; tokens: string[] };

/** Our host against the bare route, in interleaved rounds that alternate which side goes first. */
async function compare(client: ReturnType<typeof startClient>, api: Side, bare: Side) {
  const load = (side: Side, guestPath: string, listPath: string) =>
    client.run({
      kind: "load",
      base: side.base,
      guestPath,
      listPath,
      tokens: side.tokens,
      seconds: SECONDS / ROUNDS,
    });
  const ourLoad = () => load(api, "/login/doRegisterTourist", "/signature/list");
  const bareLoad = () => load(bare, "/bare/guest", "/bare/list");
  const apiRuns: LoadResult[] = [];
  const bareRuns: LoadResult[] = [];
  await ourLoad(); // warm-up
  await bareLoad();
  for (let round = 0; round < ROUNDS; round++) {
    if (round % 2 === 0) {
      apiRuns.push(await ourLoad());
      bareRuns.push(await bareLoad());
    } else {
      bareRuns.push(await bareLoad());
      apiRuns.push(await ourLoad());
    }
  }
  return { apiRuns, bareRuns };
}

/** The throughput and p99 of our host against the bare route, printed and put in the closing table. */
function reportComparison(apiRuns: LoadResult[], bareRuns: LoadResult[], engine: string) {
  const ours = summary(`guest sign-in + list (${engine})`, apiRuns);
  const theirs = summary(`bare Fastify route (${engine})`, bareRuns);
  const ratio = ours.throughput / theirs.throughput;
  const p99Ratio = ours.p99 / theirs.p99;
  console.log(
    `ratio to bare on ${engine}: throughput ${ratio.toFixed(2)}x (goal >= ${THROUGHPUT_GOAL}: ${ratio >= THROUGHPUT_GOAL ? "met" : "NOT met"}),` +
      ` p99 ${p99Ratio.toFixed(2)}x (goal < ${P99_GOAL}: ${p99Ratio < P99_GOAL ? "met" : "NOT met"})`,
  );
  const library = engine === "SQLite" ? "better-sqlite3" : "pg";
  console.log(
    `  baseline: a bare Fastify route with ${library} doing the same guest write, token and ` +
      "signature reads and AES replies by hand, the same 50 clients",
  );
  const suffix = engine === "SQLite" ? "" : ` on ${engine}`;
  recordFigure({
    label: `guest sign-in + signature list, throughput${suffix}`,
    ours: `${ours.throughput.toFixed(0)} req/s`,
    baseline: `bare Fastify route (${library}) ${theirs.throughput.toFixed(0)} req/s`,
    against: "peer",
    ratio,
    goal: `>= ${THROUGHPUT_GOAL}`,
    met: ratio >= THROUGHPUT_GOAL,
  });
  recordFigure({
    label: `guest sign-in + signature list, p99${suffix}`,
    ours: `${ours.p99.toFixed(1)} ms`,
    baseline: `bare Fastify route (${library}) ${theirs.p99.toFixed(1)} ms`,
    against: "peer",
    ratio: p99Ratio,
    goal: `< ${P99_GOAL}`,
    met: p99Ratio < P99_GOAL,
  });
}

/** The same comparison with the rows on a private PostgreSQL, when the machine has one to start. */
async function comparePostgres(client: ReturnType<typeof startClient>, dataDir: string): Promise<void> {
  if (!findPostgresBin()) {
    console.log("on PostgreSQL: left out, PostgreSQL is not installed (Debian package postgresql)");
    return;
  }
  const postgres = await startPostgres();
  const admin = new pg.Client({ connectionString: postgres.url });
  await admin.connect();
  await admin.query("CREATE SCHEMA ours");
  await admin.query("CREATE SCHEMA bare");
  await admin.end();
  const inSchema = (schema: string) => {
    const url = new URL(postgres.url);
    url.searchParams.set("options", `-c search_path=${schema}`);
    return url.href;
  };
  const api = await startApiHost(join(dataDir, "api-pg"), inSchema("ours"));
  const bare = await startBarePgRoute(inSchema("bare"));
  try {
    const { apiRuns, bareRuns } = await compare(client, api, bare);
    reportComparison(apiRuns, bareRuns, "PostgreSQL");
  } finally {
    await api.app.close();
    await bare.app.close();
    postgres.stop();
  }
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), "vellumo-bench-"));
  const api = await startApiHost(join(dataDir, "api"));
  const bare = await startBareRoute(dataDir);
  const client = startClient();
  try {
    console.log(
      `${CLIENTS} clients in their own process, ${ROUNDS} interleaved rounds of ${(SECONDS / ROUNDS).toFixed(1)} s each side`,
    );
    const { apiRuns, bareRuns } = await compare(client, api, bare);
    reportComparison(apiRuns, bareRuns, "SQLite");
    await comparePostgres(client, dataDir);

    const limits = loadSettings({ VELLUMO_NET_KEY: KEY }).limits;
    // As large as the limits take: every picture allowed, each of a 4:3 shape with its share of the
    // pixels and of the bytes (less room for the multipart framing).
    const pixels = Math.min(limits.maxPicturePixels, Math.floor(limits.maxTotalPixels / limits.maxFiles));
    const pictureWidth = Math.floor(Math.sqrt((pixels * 4) / 3));
    const pictureHeight = Math.floor(pixels / pictureWidth);
    const pictureBytes = Math.min(
      limits.maxFileBytes,
      Math.floor(limits.maxUploadBytes / limits.maxFiles) - 4096,
    );
    const converters = [startClient(), startClient(), startClient()];
    const conversions = converters.map((c) =>
      c.run({
        kind: "convert",
        base: api.base,
        pictures: limits.maxFiles,
        pictureBytes,
        pictureWidth,
        pictureHeight,
      }),
    );
    const signIns: LoadResult[] = [];
    let done = false;
    void Promise.all(conversions).then(() => (done = true));
    while (!done) signIns.push(await client.run({ kind: "signIns", base: api.base, seconds: 1 }));
    const converted = await Promise.all(conversions);
    for (const c of converters) c.close();
    console.log(
      `three conversions of ${limits.maxFiles} pictures of ${pictureWidth}x${pictureHeight}, ` +
        `${((limits.maxFiles * pictureBytes) / 1024 / 1024).toFixed(1)} MiB each: ` +
        converted.map((r) => `${r.seconds.toFixed(1)} s${r.failures ? " (refused)" : ""}`).join(", "),
    );
    if (converted.some((r) => r.failures > 0))
      throw new Error("a conversion within the limits was refused: the sign-ins meanwhile measure nothing");
    const during = summary("sign-ins meanwhile", signIns);
    reportTime(
      `sign-in p99 during three conversions as large as the limits take`,
      during.p99,
      SIGN_IN_P99_GOAL_MS,
    );
  } finally {
    client.close();
    await api.app.close();
    await bare.app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv.includes("--client"))
  await serveCommands<Command>((command) =>
    command.kind === "load"
      ? loadPhase(command)
      : command.kind === "signIns"
        ? signInPhase(command)
        : convertPhase(command),
  );
else await main();
