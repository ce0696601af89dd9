import { describe, expect, it, vi } from "vitest";

// tesseract.js as it behaves when a language file does not load: the start never settles, and the
// failure reaches only the error handler (without one the library throws it, uncaught).
const worker = { setParameters: vi.fn(async () => ({})), terminate: vi.fn(async () => ({})) };
let failLanguage = true;
vi.mock("tesseract.js", () => ({
  OEM: { LSTM_ONLY: 1 },
  createWorker: (_langs: string, _oem: number, options: { errorHandler?: (data: unknown) => void }) => {
    if (!failLanguage) return Promise.resolve(worker);
    queueMicrotask(() =>
      options.errorHandler?.("Error: Network error while fetching chi_sim.traineddata.gz"),
    );
    return new Promise(() => {});
  },
}));

const { tesseractEngine } = await import("./text-recognizer.ts");

describe("the tesseract.js engine's start", () => {
  it("rejects when a file fails to load instead of waiting for ever, and starts the next time", async () => {
    await expect(tesseractEngine()).rejects.toThrow("recognition engine: Error: Network error");
    failLanguage = false;
    const engine = await tesseractEngine();
    expect(worker.setParameters).toHaveBeenCalledWith({ preserve_interword_spaces: "1" });
    await engine.terminate();
    expect(worker.terminate).toHaveBeenCalledOnce();
  });
});
