// On-device text recognition (Chinese script) with tesseract.js, every file served from our own
// origin. One warm engine is shared by every recogniser: it starts at the first recognition, runs
// one page at a time, and is terminated when the last open recogniser closes.
//
//   recogniser A ──┐                      ┌── page 1 ── page 2 ── ...   (one queue)
//   recogniser B ──┴── lease on engine ───┘
//   A.close(), B.close()  ->  no lease left  ->  engine terminated
//
// Closing a recogniser cancels its pages: a queued one never starts, a running one is dropped (and,
// when no other recogniser is open, stopped with the engine). A start that does not finish in time
// (a file whose connection never answers) is abandoned: its worker ends, its pages fail, and the
// next page starts anew.
import type Tesseract from "tesseract.js";
import { testSetting } from "../test-faults.ts";
import { ocrFileUrls } from "./ocr-files.ts";
import { preparePage, type PreparePage } from "./prepare-page.ts";

export interface RecognizedText {
  /** The whole recognised text, lines separated by "\n". */
  readonly text: string;
}

export interface RecognitionProgress {
  /** 0 to 1, for the page being recognised. */
  readonly progress: number;
  readonly status: string;
}

export interface RecognizeOptions {
  onProgress?: (progress: RecognitionProgress) => void;
}

export interface TextRecognizer {
  /** Recognises the text of an encoded picture (PNG or JPEG bytes). */
  processImage(image: Uint8Array, options?: RecognizeOptions): Promise<RecognizedText>;
  /** Cancels its pages and gives the engine back; a closed recogniser refuses new pages. */
  close(): void;
}

export class RecognitionCancelled extends Error {
  constructor() {
    super("text recognition cancelled");
    this.name = "RecognitionCancelled";
  }
}

/** What the shared engine needs of tesseract.js (a stand-in in tests). */
export interface OcrEngine {
  recognize(image: Uint8Array, onProgress: (progress: RecognitionProgress) => void): Promise<string>;
  terminate(): Promise<void>;
}

/** Starts an engine; `abandon` aborts when the start is given up, and the factory ends what it began. */
export type OcrEngineFactory = (abandon: AbortSignal) => Promise<OcrEngine>;

/** How long the engine's files may take to load before its start fails. */
export const OCR_START_TIMEOUT_MS = 60_000;

export class RecognitionStartTimeout extends Error {
  constructor(ms: number) {
    super(`recognition engine did not start within ${ms} ms`);
    this.name = "RecognitionStartTimeout";
  }
}

/**
 * Calls `start` and answers the Web Worker it constructed on the way: tesseract.js hands its worker
 * out only once the start has finished, and a start that hangs must still be able to end it.
 */
function catchSpawnedWorker<T>(start: () => T): { result: T; worker: { current: Worker | null } } {
  const worker: { current: Worker | null } = { current: null };
  const Original = globalThis.Worker;
  if (typeof Original !== "function") return { result: start(), worker };
  globalThis.Worker = class extends Original {
    constructor(...args: ConstructorParameters<typeof Worker>) {
      super(...args);
      worker.current = this;
    }
  };
  try {
    return { result: start(), worker };
  } finally {
    globalThis.Worker = Original;
  }
}

/** tesseract.js with the Chinese LSTM data, loaded on first use. */
export const tesseractEngine: OcrEngineFactory = async (abandon) => {
  const { createWorker, OEM } = await import("tesseract.js");
  abandon.throwIfAborted();
  const urls = ocrFileUrls();
  let report: ((progress: RecognitionProgress) => void) | null = null;
  // tesseract.js settles its start only when the core fails; a language file that does not load
  // reaches nothing but this handler (without one it is thrown, uncaught, and the start never ends).
  let failStart: (error: Error) => void = () => undefined;
  const startFailed = new Promise<never>((_, reject) => (failStart = reject));
  startFailed.catch(() => undefined);
  const { result: starting, worker: spawned } = catchSpawnedWorker(() =>
    createWorker("chi_sim", OEM.LSTM_ONLY, {
      workerPath: urls.workerPath,
      corePath: urls.corePath,
      langPath: urls.langPath,
      gzip: true,
      // Started from its own address (not a blob), so that it can load tesseract.js's worker beside it.
      workerBlobURL: false,
      // The service worker caches the files; a copy in IndexedDB would only double them.
      cacheMethod: "none",
      logger: (message) => {
        if (message.status === "recognizing text")
          report?.({ progress: message.progress, status: message.status });
      },
      // Later failures (a page that cannot be read) reject their own call as well.
      errorHandler: (data: unknown) => failStart(new Error(`recognition engine: ${String(data)}`)),
    }),
  );
  // Given up: the worker ends wherever its start hangs (a file still loading, a core compiling).
  const giveUp = () => {
    spawned.current?.terminate();
    failStart(abandon.reason instanceof Error ? abandon.reason : new Error("recognition start abandoned"));
  };
  if (abandon.aborted) giveUp();
  else abandon.addEventListener("abort", giveUp, { once: true });
  let worker: Tesseract.Worker | null = null;
  try {
    worker = await Promise.race([starting, startFailed]);
    // Without it, Tesseract puts a space between every two Chinese characters.
    await Promise.race([worker.setParameters({ preserve_interword_spaces: "1" }), startFailed]);
  } catch (error) {
    await worker?.terminate().catch(() => undefined);
    throw error;
  } finally {
    abandon.removeEventListener("abort", giveUp);
  }
  const started = worker;
  return {
    async recognize(image, onProgress) {
      report = onProgress;
      try {
        const result = await started.recognize(
          new Blob([image as Uint8Array<ArrayBuffer>], { type: "image/png" }),
        );
        return result.data.text;
      } finally {
        report = null;
      }
    },
    async terminate() {
      await started.terminate();
    },
  };
};

const startTimeout = () => testSetting("ocr-start-timeout-ms", OCR_START_TIMEOUT_MS);

class SharedEngine {
  private engine: Promise<OcrEngine> | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private leases = 0;
  /** Rejects the running page when the engine is stopped under it. */
  private stopRunning: ((error: Error) => void) | null = null;

  /** Gives up the start in progress. */
  private abandonStart: ((reason: Error) => void) | null = null;

  constructor(
    private readonly factory: OcrEngineFactory,
    readonly prepare: PreparePage,
  ) {}

  get openLeases(): number {
    return this.leases;
  }

  get isRunning(): boolean {
    return this.engine !== null;
  }

  acquire(): void {
    this.leases++;
  }

  release(): void {
    this.leases = Math.max(0, this.leases - 1);
    if (this.leases === 0) this.stop();
  }

  run(job: Lease, image: Uint8Array, onProgress: (p: RecognitionProgress) => void): Promise<string> {
    const page = this.queue.then(async () => {
      if (job.closed) throw new RecognitionCancelled();
      const engine = await this.start();
      if (job.closed) throw new RecognitionCancelled();
      const stopped = new Promise<never>((_, reject) => (this.stopRunning = reject));
      try {
        return await Promise.race([engine.recognize(image, onProgress), stopped, job.cancelled]);
      } finally {
        this.stopRunning = null;
      }
    });
    this.queue = page.catch(() => undefined);
    return page;
  }

  private start(): Promise<OcrEngine> {
    if (!this.engine) {
      const abandon = new AbortController();
      const ms = startTimeout();
      const timer = setTimeout(() => abandon.abort(new RecognitionStartTimeout(ms)), ms);
      const given = new Promise<never>((_, reject) =>
        abandon.signal.addEventListener("abort", () => reject(abandon.signal.reason as Error), {
          once: true,
        }),
      );
      const made = this.factory(abandon.signal);
      // An engine that starts after all was given up is ended at once.
      made.then(
        (engine) => {
          if (abandon.signal.aborted) engine.terminate().catch(() => undefined);
        },
        () => undefined,
      );
      const giveUp = (reason: Error) => abandon.abort(reason);
      const starting = Promise.race([made, given]).finally(() => {
        clearTimeout(timer);
        if (this.abandonStart === giveUp) this.abandonStart = null;
      });
      this.abandonStart = giveUp;
      this.engine = starting;
      // A failed start is not kept: the next page tries again.
      starting.catch(() => {
        if (this.engine === starting) this.engine = null;
      });
    }
    return this.engine;
  }

  private stop(): void {
    const engine = this.engine;
    this.engine = null;
    this.abandonStart?.(new RecognitionCancelled());
    this.stopRunning?.(new RecognitionCancelled());
    engine?.then(
      (e) => e.terminate().catch(() => undefined),
      () => undefined,
    );
  }
}

class Lease implements TextRecognizer {
  closed = false;
  private cancel!: (error: Error) => void;
  readonly cancelled: Promise<never> = new Promise<never>((_, reject) => (this.cancel = reject));

  constructor(private readonly shared: SharedEngine) {
    // Nobody may be waiting on it yet.
    this.cancelled.catch(() => undefined);
    shared.acquire();
  }

  async processImage(image: Uint8Array, options: RecognizeOptions = {}): Promise<RecognizedText> {
    if (this.closed) throw new RecognitionCancelled();
    const page = await this.shared.prepare(image);
    if (this.closed) throw new RecognitionCancelled();
    const text = await this.shared.run(this, page, (p) => {
      if (!this.closed) options.onProgress?.(p);
    });
    if (this.closed) throw new RecognitionCancelled();
    return { text: text.trim() };
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.cancel(new RecognitionCancelled());
    this.shared.release();
  }
}

let shared = new SharedEngine(tesseractEngine, preparePage);

/** A recogniser of Chinese script over the app's one shared engine. */
export function createTextRecognizer(): TextRecognizer {
  return new Lease(shared);
}

/** Tests swap the engine and the page preparation; answers a view of the new engine's state. */
export function useOcrEngine(
  factory: OcrEngineFactory,
  prepare: PreparePage = preparePage,
): { readonly leases: number; readonly running: boolean } {
  shared = new SharedEngine(factory, prepare);
  const current = shared;
  return {
    get leases() {
      return current.openLeases;
    },
    get running() {
      return current.isRunning;
    },
  };
}
