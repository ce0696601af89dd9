import { afterEach, describe, expect, it, vi } from "vitest";

// tesseract.js as it behaves when a language file does not load: the start never settles, and the
// failure reaches only the error handler (without one the library throws it, uncaught). A file whose
// connection never answers is the same start without the error.
const worker = { setParameters: vi.fn(async () => ({})), terminate: vi.fn(async () => ({})) };
let start: "fails" | "hangs" | "works" = "fails";
vi.mock("tesseract.js", () => ({
  OEM: { LSTM_ONLY: 1 },
  createWorker: (_langs: string, _oem: number, options: { errorHandler?: (data: unknown) => void }) => {
    // As the library does: its Web Worker is made before the first await.
    new Worker("/ocr/worker.js");
    if (start === "works") return Promise.resolve(worker);
    if (start === "fails")
      queueMicrotask(() =>
        options.errorHandler?.("Error: Network error while fetching chi_sim.traineddata.gz"),
      );
    return new Promise(() => {});
  },
}));

class FakeWorker {
  static made: FakeWorker[] = [];
  terminated = false;
  constructor(readonly url: string) {
    FakeWorker.made.push(this);
  }
  terminate() {
    this.terminated = true;
  }
}
vi.stubGlobal("Worker", FakeWorker);

const { tesseractEngine } = await import("./text-recognizer.ts");
const keep = () => new AbortController().signal;

afterEach(() => {
  FakeWorker.made = [];
  expect(globalThis.Worker).toBe(FakeWorker);
});

describe("the tesseract.js engine's start", () => {
  it("rejects when a file fails to load instead of waiting for ever, and starts the next time", async () => {
    start = "fails";
    await expect(tesseractEngine(keep())).rejects.toThrow("recognition engine: Error: Network error");
    start = "works";
    const engine = await tesseractEngine(keep());
    expect(worker.setParameters).toHaveBeenCalledWith({ preserve_interword_spaces: "1" });
    await engine.terminate();
    expect(worker.terminate).toHaveBeenCalledOnce();
  });

  it("given up while a file hangs, ends the half-started worker and rejects with the reason", async () => {
    start = "hangs";
    const abandon = new AbortController();
    const starting = tesseractEngine(abandon.signal);
    await vi.waitFor(() => expect(FakeWorker.made).toHaveLength(1));
    expect(FakeWorker.made[0]!.terminated).toBe(false);
    abandon.abort(new Error("too slow"));
    await expect(starting).rejects.toThrow("too slow");
    expect(FakeWorker.made[0]!.terminated).toBe(true);
  });
});
