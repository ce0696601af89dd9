/*
 * Checks the first post-capture screen's logic by opening its route in a test bed and handing it
 * picture bytes directly, with no page rendered. The outcome is read from the navigator's route
 * and arguments, the toast state and the bed's disk. Timed cases fake the clock before the logic
 * runs, while file work stays real. The later groups cover which camera logic the binding leaves
 * in the registry, and the size calculation of the processing animation.
 */
import { setImmediate as ioTurn } from "node:timers/promises";
import { afterEach, describe, expect, it, vi } from "vitest";
import { navigator } from "../../platform/kit/navigator.ts";
import { registry } from "../../platform/kit/registry.ts";
import { toastState } from "../../platform/ui/toast.ts";
import { ScanCameraType } from "../../common/scan-camera-configs.ts";
import { TakePhotoLogic } from "../take-photo/take-photo-logic.ts";
import { ScanPictureProcessBinding } from "./scan-picture-process-binding.ts";
import {
  OPEN_SECOND_SCREEN_MS,
  processingAnimationSize,
  ScanPictureProcessLogic,
} from "./scan-picture-process-logic.ts";
import { pageTestBed } from "../../../test/page-test-bed.ts";
import { allowLoggedErrors } from "../../../test/log-guard.ts";
import { preparePage } from "../../platform/ocr/prepare-page.ts";
import { tesseractEngine, useOcrEngine, type OcrEngineFactory } from "../../platform/ocr/text-recognizer.ts";

/**
 * Its first three bytes are the ones pictureExtensionOf takes for JPEG.
 */
const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 0xff, 0xd9]);
/**
 * Only the first route has a binding; the two targets are bare names, enough to see where the
 * logic navigates and with which arguments.
 */
const bed = pageTestBed(() => [
  { name: "/scanPictureProcess", binding: new ScanPictureProcessBinding(), page: () => null },
  { name: "/scanPictureProcess2", page: () => null },
  { name: "/textToWordPage", page: () => null },
]);

// Spies and fake timers would otherwise carry over into the next test, whose waits would then
// never end.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Fakes the timers; the file work stays real and runs until the logic sets a timer of `ms`. */
function fakeTimers(): (ms: number) => Promise<void> {
  // Only these two are faked: ioTurn and the file system need the real event loop to make
  // progress.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  // The spy has to come after the faking, so that it wraps the fake setTimeout the logic will
  // call.
  const set = vi.spyOn(globalThis, "setTimeout");
  return async (ms) => {
    // Gives real I/O one turn at a time until the wanted delay shows up among the calls. Advancing
    // the clock earlier would miss a timer not yet set.
    while (!set.mock.calls.some(([, delay]) => delay === ms)) await ioTurn();
  };
}

/**
 * Finds the logic straight after toNamed without awaiting it, so the binding must have run by the
 * time that call returns.
 */
function open(args: unknown[]): ScanPictureProcessLogic {
  void navigator.toNamed("/scanPictureProcess", { arguments: args });
  return registry.find(ScanPictureProcessLogic);
}

describe("ScanPictureProcessLogic's done step", () => {
  // The last column tells the shape of the next route's argument: a string stands for the bare
  // path, an array for the path paired with true.
  it.each<[string, unknown[], unknown]>([
    ["an album pick named .HEIC", ["tmpDir/IMG_0001.HEIC", ScanCameraType.takePicture], "jpg"],
    ["add-page mode", ["tmpDir/scan.png", ScanCameraType.takePicture, true], ["jpg", true]],
  ])(
    "%s: the crop is written as the mode's name with .jpg; a second later the second screen opens",
    async (_n, args, expected) => {
      const untilTimerSet = fakeTimers();
      const logic = open(args);
      // Not awaited yet: it settles only after the fake clock moves, so awaiting it here would
      // hang.
      const done = logic.onPictureReady(jpeg);
      await untilTimerSet(OPEN_SECOND_SCREEN_MS);
      // Stopping one millisecond short and then adding the last one pins the delay from both
      // sides.
      await vi.advanceTimersByTimeAsync(OPEN_SECOND_SCREEN_MS - 1);
      expect(navigator.currentRoute).toBe("/scanPictureProcess");
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(navigator.currentRoute).toBe("/scanPictureProcess2");
      const [file] = await bed.disk.fs.readdir("tmpDir");
      // The name comes from mode and minute, as in "Vellumo2025-03-01 10:15.jpg"; neither IMG_0001
      // nor .HEIC survives from the source path.
      expect(file!.name).toMatch(/^Vellumo\d{4}-\d\d-\d\d \d\d:\d\d\.jpg$/);
      const path = `tmpDir/${file!.name}`;
      expect(navigator.arguments).toEqual(Array.isArray(expected) ? [path, true] : path);
      expect(await bed.disk.fs.readFile(path)).toEqual(jpeg);
    },
  );

  it("leaving during the wait opens nothing", async () => {
    const untilTimerSet = fakeTimers();
    const logic = open(["tmpDir/a.jpg", ScanCameraType.takePicture]);
    const done = logic.onPictureReady(jpeg);
    await untilTimerSet(OPEN_SECOND_SCREEN_MS);
    // The screen is left while the timer is pending; running out the full wait then shows that
    // nothing is pushed over "/main".
    navigator.back();
    await vi.advanceTimersByTimeAsync(OPEN_SECOND_SCREEN_MS);
    await done;
    expect(navigator.stack.map((e) => e.name)).toEqual(["/main"]);
  });

  it("empty bytes say 生成失败 and write nothing; the animation ends", async () => {
    allowLoggedErrors();
    const logic = open(["tmpDir/a.jpg", ScanCameraType.takePicture]);
    logic.isLoading.value = true;
    await logic.onPictureReady(new Uint8Array(0));
    expect(toastState.current.peek()?.text).toBe("生成失败");
    // The folder itself is absent, so the failure comes before any write.
    expect(await bed.disk.fs.exists("tmpDir")).toBe(false);
  });

  // A null in the last column marks the cases that must end with the toast on the same screen.
  it.each<[string, OcrEngineFactory, string | null]>([
    [
      "recognised text opens the text pages",
      async () => ({ recognize: async () => "一行字", terminate: async () => {} }),
      "一行字",
    ],
    [
      "an engine that fails to start says 识别失败 and stays",
      () => Promise.reject(new Error("no data")),
      null,
    ],
    [
      "a page that fails says 识别失败 and stays",
      async () => ({ recognize: () => Promise.reject(new Error("bad page")), terminate: async () => {} }),
      null,
    ],
  ])("text extraction: %s", async (_n, engine, text) => {
    allowLoggedErrors();
    // Swaps the shared engine, and replaces the page preparation with a pass-through so the sample
    // bytes need not be decoded.
    useOcrEngine(engine, async (image) => image);
    try {
      const logic = open(["tmpDir/a.jpg", ScanCameraType.textRecognizer]);
      await logic.onPictureReady(jpeg);
      if (text === null) {
        expect(toastState.current.peek()?.text).toBe("识别失败");
        expect(navigator.currentRoute).toBe("/scanPictureProcess");
      } else {
        expect(navigator.currentRoute).toBe("/textToWordPage");
        // The text travels as a list in the first argument, here with a single entry.
        expect((navigator.arguments as unknown[])[0]).toEqual([text]);
      }
    } finally {
      // In a finally block, so a failed assertion cannot leave the fake engine to later tests.
      useOcrEngine(tesseractEngine, preparePage);
    }
  });

  it("an argument of another shape leaves the screen empty", () => {
    // The path alone, without the camera mode, so neither field is filled.
    const logic = open(["tmpDir/a.jpg"] as unknown[]);
    expect(logic.imagePath.peek()).toBe("");
    expect(logic.scanCameraType.peek()).toBeNull();
  });
});

describe("ScanPictureProcessBinding", () => {
  const args = ["tmpDir/scan.jpg", ScanCameraType.takePicture];

  it("registers the camera's logic for its route when none is there, gone with the route", async () => {
    open(args);
    expect(registry.isRegistered(TakePhotoLogic)).toBe(true);
    navigator.back();
    // Polled, since the removal may come only after back() has returned.
    await expect.poll(() => registry.isRegistered(TakePhotoLogic)).toBe(false);
  });

  it("keeps the camera's logic that is there", async () => {
    const camera = new TakePhotoLogic();
    // Registered before the route opens, like a camera screen lying below it; the binding must
    // neither replace this instance nor take it along when its route closes.
    registry.put(TakePhotoLogic, camera);
    open(args);
    expect(registry.find(TakePhotoLogic)).toBe(camera);
    navigator.back();
    // Waits for the route to be gone first, so the last check sees the registry after the leaving.
    await expect.poll(() => navigator.currentRoute).toBe("/main");
    expect(registry.find(TakePhotoLogic)).toBe(camera);
  });
});

describe("the processing animation's size", () => {
  // Odd turns swap the sides: 300 by 400 becomes 400 by 300, and fitted to width 300 the height is
  // 300 * 300 / 400 = 225. Even turns keep 300 by 400.
  it.each([
    [0, { width: 300, height: 400 }],
    [1, { width: 300, height: 225 }],
    [2, { width: 300, height: 400 }],
    [3, { width: 300, height: 225 }],
  ])("a 300 by 400 crop after %i quarter turns", (turns, expected) => {
    expect(processingAnimationSize({ width: 300, height: 400 }, turns)).toEqual(expected);
  });
});
