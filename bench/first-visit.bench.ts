// The first visit. The app as it ships, served by our server on 127.0.0.1, opened in a fresh
// Chromium context (nothing cached, no worker) until the main screen shows, the privacy terms agreed
// as soon as they are asked; the same build without the service worker beside it, rounds
// alternating. Measured: the requests and bytes before the main screen, the time to it, and the
// worker's precache requests (every request the worker makes) before it. Goal: no precache request
// before the main screen; the time to it within 1.1 times the build without a worker (our own
// build, not a peer). After it: how long the precache takes, in how many requests and bytes.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Request } from "@playwright/test";
import { buildApp } from "../scripts/build-app.mjs";
import { precompress } from "../scripts/precompress.mjs";
import { buildServer } from "../server/src/app.ts";
import { benchServerSettings, listenLoopback } from "./server-support.ts";
import { launchChromium, median, recordFigure, reportRatio } from "./support.ts";

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const KEY = "BenchFirstVisit1";
const TIME_GOAL = 1.1;

interface Visit {
  /** What was fetched before the main screen: path and bytes. */
  fetched: string[];
  mainMs: number;
  requestsBefore: number;
  bytesBefore: number;
  precacheBefore: number;
  precacheRequests: number;
  precacheBytes: number;
  precacheDoneMs: number | null;
}

/** A visit that takes longer than this has hung (a visit takes seconds): the bench fails, saying so. */
const VISIT_TIMEOUT_MS = 120_000;

function withTimeout<T>(what: string, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${what} took over ${VISIT_TIMEOUT_MS / 1000} s`)),
      VISIT_TIMEOUT_MS,
    );
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** Starts our server on the build; answers its address and a way to stop it. */
async function serve(appDir: string, dataDir: string) {
  const app = await buildServer(benchServerSettings(KEY, { appDir, dataDir }));
  const base = await listenLoopback(app);
  return { base, close: () => app.close() };
}

/** One first visit in a fresh context: the figures up to the main screen, and the precache after it. */
async function visit(browser: Browser, base: string, withWorker: boolean): Promise<Visit> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    locale: "zh-CN",
    serviceWorkers: "allow",
  });
  // Loopback only: anything else is refused before it leaves.
  await context.route(
    (url) => url.hostname !== "127.0.0.1",
    (route) => route.abort(),
  );
  // The moment the main screen is first in the page, on the page's clock.
  await context.addInitScript(() => {
    const seen = window as unknown as { mainShownAt?: number };
    new MutationObserver((_records, observer) => {
      if (document.querySelector('[data-route="/main"]')) {
        seen.mainShownAt = performance.timeOrigin + performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const seen: { request: Request; at: number; worker: boolean }[] = [];
  context.on("request", (request) =>
    seen.push({ request, at: Date.now(), worker: request.serviceWorker() !== null }),
  );
  const page = await context.newPage();
  const started = Date.now();
  await page.goto(base);
  await page.getByRole("button", { name: "同意并继续" }).click({ timeout: 30_000 });
  await page.locator('[data-route="/main"]').waitFor({ timeout: 30_000 });
  const shownAt = await page.evaluate(() => (window as unknown as { mainShownAt: number }).mainShownAt);
  const navigationStart = await page.evaluate(() => performance.timeOrigin);
  let precacheDoneMs: number | null = null;
  if (withWorker) {
    await withTimeout(
      "the worker's install",
      page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      }),
    );
    precacheDoneMs = Date.now() - started;
  }
  const before = seen.filter((s) => s.at <= shownAt);
  const sizes = await Promise.all(
    before.map(async (s) => {
      const response = await s.request.response().catch(() => null);
      if (!response) return 0;
      await response.finished().catch(() => null);
      return (await s.request.sizes().catch(() => null))?.responseBodySize ?? 0;
    }),
  );
  const worker = seen.filter((s) => s.worker);
  const workerBytes = await Promise.all(
    worker.map(async (s) => (await s.request.sizes().catch(() => null))?.responseBodySize ?? 0),
  );
  await context.close();
  return {
    fetched: before.map((s, i) => `${new URL(s.request.url()).pathname} ${(sizes[i]! / 1024).toFixed(0)} KB`),
    mainMs: shownAt - navigationStart,
    requestsBefore: before.length,
    bytesBefore: sizes.reduce((a, b) => a + b, 0),
    precacheBefore: before.filter((s) => s.worker).length,
    precacheRequests: worker.length,
    precacheBytes: workerBytes.reduce((a, b) => a + b, 0),
    precacheDoneMs,
  };
}

async function main(): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), "vellumo-bench-first-visit-"));
  const builds = { worker: join(scratch, "with-worker"), plain: join(scratch, "without-worker") };
  buildApp({ NET_KEY: KEY }, builds.worker);
  buildApp({ NET_KEY: KEY, SERVICE_WORKER: "off" }, builds.plain);
  // As `npm start` serves it: compressed files beside the plain ones.
  await precompress(builds.worker);
  await precompress(builds.plain);
  const servers = {
    worker: await serve(builds.worker, join(scratch, "data-worker")),
    plain: await serve(builds.plain, join(scratch, "data-plain")),
  };
  const browser = await launchChromium();
  try {
    const visits: Record<"worker" | "plain", Visit[]> = { worker: [], plain: [] };
    await visit(browser, servers.worker.base, true);
    await visit(browser, servers.plain.base, false);
    for (let round = 0; round < ROUNDS; round++) {
      const order = round % 2 === 0 ? (["worker", "plain"] as const) : (["plain", "worker"] as const);
      for (const side of order)
        visits[side].push(await visit(browser, servers[side].base, side === "worker"));
    }
    const of = (side: "worker" | "plain", key: Exclude<keyof Visit, "fetched">) =>
      median(visits[side].map((v) => v[key] ?? NaN));
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
    for (const side of ["worker", "plain"] as const) {
      console.log(
        `${side === "worker" ? "with the service worker   " : "without the service worker"}: main screen at ` +
          `${of(side, "mainMs").toFixed(0)} ms, before it ${of(side, "requestsBefore")} requests, ` +
          `${kb(of(side, "bytesBefore"))}`,
      );
    }
    console.log(`fetched before the main screen (with the worker): ${visits.worker[0]!.fetched.join(", ")}`);
    const precacheBefore = Math.max(...visits.worker.map((v) => v.precacheBefore));
    console.log(
      `the worker's requests: ${of("worker", "precacheRequests")} (${kb(of("worker", "precacheBytes"))}), ` +
        `the cache ready ${of("worker", "precacheDoneMs").toFixed(0)} ms after the visit began; ` +
        `before the main screen: ${precacheBefore}`,
    );
    recordFigure({
      label: "first visit, precache requests before the main screen",
      ours: String(precacheBefore),
      baseline: "-",
      against: "none",
      ratio: null,
      goal: "0",
      met: precacheBefore === 0,
    });
    reportRatio(
      "first visit, time to the main screen",
      { name: "with the service worker", ms: of("worker", "mainMs") },
      { name: "without", ms: of("plain", "mainMs") },
      TIME_GOAL,
      { baseline: "the same build without the service worker, same server, a fresh context", ownCode: true },
    );
    const bytesRatio = of("worker", "bytesBefore") / of("plain", "bytesBefore");
    console.log(
      `first visit, bytes before the main screen: ${bytesRatio.toFixed(2)} times the build without a worker`,
    );
    recordFigure({
      label: "first visit, bytes before the main screen",
      ours: kb(of("worker", "bytesBefore")),
      baseline: `without the worker ${kb(of("plain", "bytesBefore"))}`,
      against: "own",
      ratio: bytesRatio,
      goal: "<= 1.05",
      met: bytesRatio <= 1.05,
    });
  } finally {
    await browser.close();
    await servers.worker.close();
    await servers.plain.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}

await main();
