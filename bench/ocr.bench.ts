// Text recognition. An A4 page of printed Chinese (300 dpi) recognised in Chromium by the app's
// recogniser (grey, scaled to a good line height, one warm tesseract.js worker) against native
// Tesseract (Debian's tesseract-ocr with chi_sim), warm against warm: native is handed the very
// picture our engine recognises, and its time per page is that of a process reading the page twice
// less one reading it once (its start and model load paid once, as our warm worker has them).
// Rounds alternate; the character accuracy of both is checked (goal: at most 1.1 times, accuracy
// no worse than a point below native's). The warm second page against the first (the worker's
// start is paid once). Page detail opening a 30-page document against a 3-page one (our own code
// against itself): time to the first page shown and the page's JS heap.
import { execFileSync, spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { gunzipSync } from "node:zlib";
import { join } from "node:path";
import { createCanvas } from "@napi-rs/canvas";
import { characterAccuracy, CHINESE_PAGE_LINES, printChinesePage } from "../e2e/fixtures/chinese-page.ts";
import { ocrAssetFiles, ocrContentType } from "../app/src/platform/ocr/vite-ocr-assets.ts";
import sharp from "sharp";
import { median, openBenchPage, recordFigure, reportRatio, type BenchPage } from "./support.ts";

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const RATIO_GOAL = 1.1;
/** Points of character accuracy ours may lie below native's. */
const ACCURACY_SLACK = 1;

interface OcrBench {
  recognize(png: number[]): Promise<{ ms: number; text: string }>;
  prepared(png: number[]): Promise<{ ms: number; base64: string }>;
  closeRecognizer(): void;
  storeDocument(name: string, jpeg: number[], count: number): Promise<void>;
  openDetail(name: string): Promise<number>;
  heldBytes(): number;
  closeDetail(): void;
}

function call<K extends keyof OcrBench>(bench: BenchPage, name: K, ...args: Parameters<OcrBench[K]>) {
  return bench.page.evaluate(
    ({ name, args }) => {
      const api = (window as unknown as { bench: Record<string, (...a: unknown[]) => unknown> }).bench;
      return api[name]!(...args);
    },
    { name, args: args as unknown[] },
  ) as Promise<Awaited<ReturnType<OcrBench[K]>>>;
}

/** Native Tesseract with Chinese, installed with apt-get when we may; null (with a reason) when not. */
function nativeTesseract(): string | null {
  const has = () => {
    try {
      return execFileSync("tesseract", ["--list-langs"], { encoding: "utf8", stdio: "pipe" }).includes(
        "chi_sim",
      );
    } catch {
      return false;
    }
  };
  if (has()) return "tesseract";
  if (process.getuid?.() !== 0) {
    console.log(
      "native Tesseract: skipped (tesseract-ocr and tesseract-ocr-chi-sim are not installed, and we are not root)",
    );
    return null;
  }
  console.log("native Tesseract: installing tesseract-ocr and tesseract-ocr-chi-sim");
  const install = spawnSync(
    "flock",
    ["/tmp/vellumo-apt.lock", "apt-get", "install", "-y", "tesseract-ocr", "tesseract-ocr-chi-sim"],
    { stdio: "ignore", timeout: 10 * 60_000 },
  );
  if (install.status !== 0 || !has()) {
    console.log("native Tesseract: skipped (the install did not succeed)");
    return null;
  }
  return "tesseract";
}

/**
 * One native process recognising the pictures in turn (a list file): its time and text. One
 * thread, as tesseract.js has: like for like, and steady on a shared machine (OpenMP's threads were
 * measured both faster and slower there, from run to run).
 */
function runNative(bin: string, work: string, pictures: string[]): { ms: number; text: string } {
  const list = join(work, `list-${pictures.length}.txt`);
  writeFileSync(list, `${pictures.join("\n")}\n`);
  const start = performance.now();
  const text = execFileSync(
    bin,
    [
      ...["--tessdata-dir", work, list, "stdout", "-l", "chi_sim", "--oem", "1"],
      ...["-c", "preserve_interword_spaces=1"],
    ],
    { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"], env: { ...process.env, OMP_THREAD_LIMIT: "1" } },
  );
  return { ms: performance.now() - start, text };
}

/** Native's warm time for one page: a process reading it twice less one reading it once. */
function nativeWarm(bin: string, work: string, picture: string) {
  const once = runNative(bin, work, [picture]);
  const twice = runNative(bin, work, [picture, picture]);
  return { ms: twice.ms - once.ms, startMs: 2 * once.ms - twice.ms, text: once.text };
}

/** A JPEG scan of a page at 150 dpi, as the camera stores them. */
function scanJpeg(): number[] {
  const page = printChinesePage({ width: 1240 });
  const canvas = createCanvas(page.width, page.height);
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = "#ffffff";
  ctx.fillRect(0, 0, page.width, page.height);
  ctx.fillStyle = "#2a2a2a";
  for (let i = 0; i < 60; i++) ctx.fillRect(120, 150 + i * 25, 300 + ((i * 131) % 700), 10);
  return [...canvas.toBuffer("image/jpeg")];
}

async function main(): Promise<void> {
  // A full A4 page at 300 dpi: the lines three times over.
  const page = printChinesePage({
    width: 2480,
    lines: [...CHINESE_PAGE_LINES, ...CHINESE_PAGE_LINES, ...CHINESE_PAGE_LINES],
  });
  const work = mkdtempSync(join(tmpdir(), "vellumo-ocr-bench-"));
  const png = [...page.png];
  // Native reads the very model the app serves (the same network, the same work).
  const model = ocrAssetFiles().find((file) => file.name.endsWith("chi_sim.traineddata.gz"))!;
  writeFileSync(join(work, "chi_sim.traineddata"), gunzipSync(readFileSync(model.path)));
  const native = nativeTesseract();

  const bench = await openBenchPage("ocr.page.tsx");
  try {
    // The recognition files as the app's build serves them.
    const files = new Map(ocrAssetFiles().map((file) => [`/${file.name}`, file]));
    await bench.page.route("**/ocr/**", async (route) => {
      const file = files.get(new URL(route.request().url()).pathname);
      if (!file) return route.fulfill({ status: 404 });
      return route.fulfill({ body: readFileSync(file.path), contentType: ocrContentType(file.name) });
    });

    // Cold first page, then warm pages.
    const first = await call(bench, "recognize", png);
    // The picture our engine recognises, for native.
    const preparedPath = join(work, "prepared.png");
    const preparation = await call(bench, "prepared", png);
    const preparedPng = Buffer.from(preparation.base64, "base64");
    writeFileSync(preparedPath, preparedPng);
    const preparedMeta = await sharp(preparedPng).metadata();
    const warm: number[] = [];
    const nativeTimes: number[] = [];
    const nativeStarts: number[] = [];
    let ours = first;
    let theirs: { ms: number; text: string } | null = null;
    const oursRound = async () => {
      ours = await call(bench, "recognize", png);
      warm.push(ours.ms);
    };
    const nativeRound = () => {
      const r = nativeWarm(native!, work, preparedPath);
      theirs = r;
      nativeTimes.push(r.ms);
      nativeStarts.push(r.startMs);
    };
    for (let round = 0; round < ROUNDS; round++) {
      // Rounds alternate which side goes first.
      if (round % 2 === 0 || !native) {
        await oursRound();
        if (native) nativeRound();
      } else {
        nativeRound();
        await oursRound();
      }
    }
    await call(bench, "closeRecognizer");
    const warmMs = median(warm);
    console.log(
      `A4 page, first (worker start included): ${first.ms.toFixed(0)} ms; warm: ${warmMs.toFixed(0)} ms; ` +
        `start-up paid once: ${(first.ms - warmMs).toFixed(0)} ms; of a warm page, the preparation ` +
        `(decode, measure, scale, grey, PNG) ${preparation.ms.toFixed(0)} ms`,
    );
    const ourAccuracy = characterAccuracy(ours.text, page.text) * 100;
    console.log(`accuracy, ours: ${ourAccuracy.toFixed(1)}%`);
    if (native && theirs) {
      const nativeAccuracy = characterAccuracy((theirs as { text: string }).text, page.text) * 100;
      console.log(
        `accuracy, native Tesseract: ${nativeAccuracy.toFixed(1)}%; native's start and model load ` +
          `${median(nativeStarts).toFixed(0)} ms a process (left out, as ours is warm)`,
      );
      reportRatio(
        "A4 page recognition, warm",
        { name: "Chromium (tesseract.js, warm)", ms: warmMs },
        { name: "native Tesseract, warm", ms: median(nativeTimes) },
        RATIO_GOAL,
        {
          baseline:
            "Debian's tesseract CLI with the app's chi_sim model, LSTM, one thread, on the very " +
            `picture our engine gets (${preparedMeta.width}x${preparedMeta.height} grey PNG); ` +
            "per page: two pages in one process less one",
        },
      );
      const met = ourAccuracy >= nativeAccuracy - ACCURACY_SLACK;
      console.log(
        `accuracy against native: ${(ourAccuracy - nativeAccuracy).toFixed(1)} points ` +
          `(goal >= -${ACCURACY_SLACK}: ${met ? "met" : "NOT met"})`,
      );
      recordFigure({
        label: "A4 page recognition, character accuracy",
        ours: `${ourAccuracy.toFixed(1)}%`,
        baseline: `native Tesseract ${nativeAccuracy.toFixed(1)}%`,
        against: "peer",
        ratio: null,
        goal: `>= native - ${ACCURACY_SLACK} point`,
        met,
      });
    }

    // Page detail: first page shown and heap, 3 pages against 30.
    const jpeg = scanJpeg();
    await call(bench, "storeDocument", "three", jpeg, 3);
    await call(bench, "storeDocument", "thirty", jpeg, 30);
    const cdp = await bench.page.context().newCDPSession(bench.page);
    await cdp.send("Performance.enable");
    const heap = async () => {
      await cdp.send("HeapProfiler.collectGarbage");
      const { metrics } = await cdp.send("Performance.getMetrics");
      return metrics.find((m) => m.name === "JSHeapUsedSize")!.value / 1024 / 1024;
    };
    const results: Record<string, { shown: number[]; heap: number[]; held: number }> = {
      three: { shown: [], heap: [], held: 0 },
      thirty: { shown: [], heap: [], held: 0 },
    };
    for (let round = 0; round <= ROUNDS; round++) {
      const order = ["three", "thirty"] as const;
      for (const name of round % 2 === 0 ? order : [...order].reverse()) {
        const shown = await call(bench, "openDetail", name);
        const used = await heap();
        results[name]!.held = await call(bench, "heldBytes");
        await call(bench, "closeDetail");
        if (round > 0) {
          results[name]!.shown.push(shown);
          results[name]!.heap.push(used);
        }
      }
    }
    for (const name of ["three", "thirty"] as const) {
      console.log(
        `page detail, ${name === "three" ? 3 : 30} pages: first page shown ${median(results[name]!.shown).toFixed(0)} ms, ` +
          `JS heap ${median(results[name]!.heap).toFixed(1)} MB, ` +
          `page pictures held ${(results[name]!.held / 1024 / 1024).toFixed(1)} MB (outside the JS heap)`,
      );
    }
    reportRatio(
      "page detail, first page shown, 30 pages against 3",
      { name: "30 pages", ms: median(results.thirty!.shown) },
      { name: "3 pages", ms: median(results.three!.shown) },
      2,
      { baseline: "the same screen of ours opening a 3-page document", ownCode: true },
    );
  } finally {
    await bench.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
