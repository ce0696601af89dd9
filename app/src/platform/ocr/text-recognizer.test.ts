/*
 * Exercises how recognisers share one engine: queueing, cancelling, stopping and starts that time
 * out, with the engine, the page preparation and, for the time-outs, the clock under the test's
 * control. Each test installs its factory with useOcrEngine before it creates a recogniser,
 * because a recogniser stays with the shared engine that was current when it was made. A page then
 * passes through the preparation and the queue into a `pending` list, where the test settles it by
 * hand; the hanging starts hold back the engine itself instead. Indexes into these lists follow
 * the order in which pages or starts reached the engine.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  createTextRecognizer,
  OCR_START_TIMEOUT_MS,
  RecognitionCancelled,
  RecognitionStartTimeout,
  tesseractEngine,
  useOcrEngine,
  type OcrEngine,
} from "./text-recognizer.ts";
import { preparePage } from "./prepare-page.ts";

/** An engine whose pages answer when the test says so. */
function controlledEngine() {
  const pending: { image: Uint8Array; resolve: (text: string) => void; reject: (e: Error) => void }[] = [];
  const engine: OcrEngine & { terminated: boolean } = {
    terminated: false,
    recognize: (image, onProgress) =>
      new Promise<string>((resolve, reject) => {
        // Reported before the page is listed, so a test that has seen the page in `pending` knows
        // its progress was already sent.
        onProgress({ progress: 0.5, status: "recognizing text" });
        pending.push({ image, resolve, reject });
      }),
    terminate: vi.fn(async () => {
      // Leaves the pending pages unsettled, so a page that rejects after a stop was rejected by
      // the shared engine's own code.
      engine.terminated = true;
    }),
  };
  // Each start answers the same object, so `terminated` stays true after a restart; count the
  // factory's calls to see a new start.
  const factory = vi.fn(async () => engine);
  return { engine, factory, pending };
}

const page = (n: number) => new Uint8Array([n]);
const asIs = async (image: Uint8Array) => image;
/**
 * A timer turn lets the queued promise callbacks run first. Closing ends the engine in such a
 * callback, so `terminated` is not yet true when close() returns.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.useRealTimers();
  // Makes a new shared engine, so leases a test left open do not count in the next one.
  useOcrEngine(tesseractEngine, preparePage);
});

describe("the shared recognition engine", () => {
  it("starts on the first page only, and serves every recogniser and page with the same warm engine", async () => {
    const { factory, pending } = controlledEngine();
    const state = useOcrEngine(factory, asIs);
    const a = createTextRecognizer();
    const b = createTextRecognizer();
    expect(factory).not.toHaveBeenCalled();
    const first = a.processImage(page(1));
    const second = b.processImage(page(2));
    // Both pages were submitted, but the second reaches the engine only after the first has
    // settled.
    await vi.waitFor(() => expect(pending.length).toBe(1));
    pending[0]!.resolve(" 一 \n");
    await vi.waitFor(() => expect(pending.length).toBe(2));
    pending[1]!.resolve("二");
    expect(await first).toEqual({ text: "一" });
    expect(await second).toEqual({ text: "二" });
    expect(factory).toHaveBeenCalledOnce();
    // Leases count open recognisers, not pages: both pages are done and the count is still 2.
    expect(state.leases).toBe(2);
  });

  it("is terminated when the last recogniser closes, and started anew for the next page", async () => {
    const { engine, factory, pending } = controlledEngine();
    const state = useOcrEngine(factory, asIs);
    const a = createTextRecognizer();
    const b = createTextRecognizer();
    const first = a.processImage(page(1));
    await vi.waitFor(() => expect(pending.length).toBe(1));
    pending[0]!.resolve("一");
    await first;
    a.close();
    // The other recogniser holds a lease although it never processed a page: closing one takes the
    // count from 2 to 1, and only 0 stops the engine.
    expect(engine.terminated).toBe(false);
    b.close();
    await settle();
    expect(engine.terminated).toBe(true);
    expect(state.running).toBe(false);
    const c = createTextRecognizer();
    // The rejection is turned into a value at once, since it may come before the test awaits it
    // and would then count as unhandled.
    const later = c.processImage(page(3)).catch((error: unknown) => error);
    await vi.waitFor(() => expect(factory).toHaveBeenCalledTimes(2));
    c.close();
    expect(await later).toBeInstanceOf(RecognitionCancelled);
  });

  it("cancels a recogniser's running and queued pages when it closes, and stops the engine under them", async () => {
    const { engine, factory, pending } = controlledEngine();
    useOcrEngine(factory, asIs);
    const a = createTextRecognizer();
    const running = a.processImage(page(1));
    const queued = a.processImage(page(2));
    await vi.waitFor(() => expect(pending.length).toBe(1));
    a.close();
    await expect(running).rejects.toBeInstanceOf(RecognitionCancelled);
    await expect(queued).rejects.toBeInstanceOf(RecognitionCancelled);
    await expect(a.processImage(page(3))).rejects.toBeInstanceOf(RecognitionCancelled);
    // The queued page found its recogniser closed when its turn came, so it never got to the
    // engine.
    expect(pending.length).toBe(1);
    await settle();
    expect(engine.terminated).toBe(true);
  });

  it("drops a closed recogniser's page but keeps the engine for the others", async () => {
    const { engine, factory, pending } = controlledEngine();
    useOcrEngine(factory, asIs);
    const a = createTextRecognizer();
    const b = createTextRecognizer();
    const dropped = a.processImage(page(1));
    const kept = b.processImage(page(2));
    await vi.waitFor(() => expect(pending.length).toBe(1));
    a.close();
    await expect(dropped).rejects.toBeInstanceOf(RecognitionCancelled);
    // The engine never answers the dropped page. The queue moves on because cancelling settles
    // that page's place in it, and the kept page becomes entry 1.
    await vi.waitFor(() => expect(pending.length).toBe(2));
    pending[1]!.resolve("二");
    expect(await kept).toEqual({ text: "二" });
    expect(engine.terminated).toBe(false);
    b.close();
  });

  it("tries to start again after a failed start", async () => {
    const { engine } = controlledEngine();
    const factory = vi.fn().mockRejectedValueOnce(new Error("no wasm")).mockResolvedValue(engine);
    useOcrEngine(factory, asIs);
    const a = createTextRecognizer();
    await expect(a.processImage(page(1))).rejects.toThrow("no wasm");
    engine.recognize = async () => "好";
    expect(await a.processImage(page(2))).toEqual({ text: "好" });
    a.close();
  });

  it("reports progress only while the recogniser is open, and hands on the prepared page", async () => {
    const { factory, pending } = controlledEngine();
    // The preparation marks the page, 1 becoming 101, which shows that the engine receives its
    // output and not the original bytes.
    useOcrEngine(factory, async (image) => new Uint8Array([image[0]! + 100]));
    const a = createTextRecognizer();
    const progress: number[] = [];
    const result = a.processImage(page(1), { onProgress: (p) => progress.push(p.progress) });
    await vi.waitFor(() => expect(pending.length).toBe(1));
    expect(pending[0]!.image).toEqual(new Uint8Array([101]));
    pending[0]!.resolve("一");
    await result;
    expect(progress).toEqual([0.5]);
    a.close();
  });

  describe("a start that never finishes", () => {
    /** Lets promise callbacks run (no clock moves) until the condition holds. */
    async function until(condition: () => boolean) {
      // Only promise turns are used because vi.waitFor advances fake timers while it polls, which
      // would upset the exact time-out counts.
      for (let turn = 0; turn < 100 && !condition(); turn++) await Promise.resolve();
      expect(condition()).toBe(true);
    }

    /** Starts that hang until given up; a started one, when `late`, arrives after that. */
    function hangingStarts() {
      // Entry n of `signals` and entry n of `late` belong to the same start.
      const signals: AbortSignal[] = [];
      const late: ((engine: OcrEngine) => void)[] = [];
      const factory = vi.fn(
        (abandon: AbortSignal) =>
          new Promise<OcrEngine>((resolve) => {
            signals.push(abandon);
            late.push(resolve);
          }),
      );
      return { factory, signals, late };
    }

    it("fails its pages after the time-out, gives the start up, and the next page starts anew", async () => {
      // Must come before the first page, whose start sets the time-out timer.
      vi.useFakeTimers();
      const { factory, signals } = hangingStarts();
      const state = useOcrEngine(factory, asIs);
      const a = createTextRecognizer();
      const first = a.processImage(page(1)).catch((error: unknown) => error);
      const queued = a.processImage(page(2)).catch((error: unknown) => error);
      await until(() => signals.length === 1);
      // With a limit of 60,000 ms the start is still alive at 59,999 and given up on the next
      // millisecond.
      await vi.advanceTimersByTimeAsync(OCR_START_TIMEOUT_MS - 1);
      expect(signals[0]!.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await first).toBeInstanceOf(RecognitionStartTimeout);
      expect(signals[0]!.aborted).toBe(true);
      // The page behind it is freed: it starts the engine anew, which may hang again.
      await until(() => signals.length === 2);
      // The second start has its own timer, begun when the first gave up, so it needs the full
      // limit again.
      await vi.advanceTimersByTimeAsync(OCR_START_TIMEOUT_MS);
      expect(await queued).toBeInstanceOf(RecognitionStartTimeout);
      expect(state.running).toBe(false);
      a.close();
    });

    it("ends an engine that starts after the time-out, and one whose start the last close gave up", async () => {
      vi.useFakeTimers();
      const { factory, signals, late } = hangingStarts();
      useOcrEngine(factory, asIs);
      const a = createTextRecognizer();
      const timedOut = a.processImage(page(1)).catch((error: unknown) => error);
      await until(() => signals.length === 1);
      await vi.advanceTimersByTimeAsync(OCR_START_TIMEOUT_MS);
      expect(await timedOut).toBeInstanceOf(RecognitionStartTimeout);
      const first = controlledEngine().engine;
      // The recogniser is still open here, so it is the aborted signal, not a close, that gets the
      // late engine terminated.
      late[0]!(first);
      await until(() => first.terminated);

      const closed = a.processImage(page(2)).catch((error: unknown) => error);
      await until(() => signals.length === 2);
      // Gives back the last lease during a start, which aborts it without any time passing.
      a.close();
      expect(await closed).toBeInstanceOf(RecognitionCancelled);
      expect(signals[1]!.aborted).toBe(true);
      const second = controlledEngine().engine;
      late[1]!(second);
      await until(() => second.terminated);
    });
  });
});
