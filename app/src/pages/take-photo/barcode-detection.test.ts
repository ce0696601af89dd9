/*
 * These tests drive BarcodeDetection with a queue of prepared frames and read the outcome from the
 * navigator's route, arguments and stack. Each frame() call offers one frame; a counted hit then
 * starts a 600 ms pause, after which the detector reads the next queued frame by itself. Fake
 * timers let a test step over that pause, so the order of frame() calls and timer advances decides
 * which frames are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { navigator } from "../../platform/kit/navigator.ts";
import { registry } from "../../platform/kit/registry.ts";
import type { BarcodeHit } from "../../platform/camera/barcode-scanner.ts";
import { resetRegistry } from "../../../test/fresh-state.ts";
import { CameraView } from "./camera-geometry.ts";
import { ScanCameraType } from "../../common/scan-camera-configs.ts";
import { TakePhotoBinding } from "./take-photo-binding.ts";
import { TakePhotoLogic } from "./take-photo-logic.ts";
import { BarcodeDetection } from "./barcode-detection.ts";

// The view and the frame are the same size, so boxes map one to one; the square is in the middle.
const VIEW = { width: 400, height: 800 };
const SQUARE = { left: 100, top: 300, width: 200, height: 200 };
/**
 * The default box spans 150 to 190 across and 350 to 390 down, well inside the square.
 */
const hit = (text: string, left = 150, top = 350): BarcodeHit => ({
  text,
  box: { left, top, width: 40, height: 40 },
  frameWidth: VIEW.width,
  frameHeight: VIEW.height,
});
const video = {} as HTMLVideoElement;

let logic: TakePhotoLogic;
let detection: BarcodeDetection;
let frames: BarcodeHit[][];

async function frame(): Promise<void> {
  await detection.processImage(video);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal("window", new EventTarget());
  navigator.setRoutes([
    { name: "/main", page: () => null },
    { name: "/takePhoto", binding: new TakePhotoBinding(), page: () => null },
    { name: "/barcodeResultPage", page: () => null },
  ]);
  void navigator.toNamed("/main");
  // The camera route has to be open before the lookup below, which fetches the logic that the
  // detector shares with it.
  void navigator.toNamed("/takePhoto", { arguments: ScanCameraType.scanQRCodes });
  logic = registry.find(TakePhotoLogic);
  CameraView.previewSize = VIEW;
  CameraView.barcodeAreaRect = SQUARE;
  detection = new BarcodeDetection(logic);
  frames = [];
  // An exhausted queue reads as a frame without codes, so the extra read after a pause does no
  // harm.
  vi.spyOn(detection.scanner, "scanVideo").mockImplementation(async () => frames.shift() ?? []);
});

afterEach(() => {
  navigator.closeAll();
  resetRegistry();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("live barcode detection", () => {
  it("the first hit arms, the second after the pause closes the camera and shows the text", async () => {
    frames = [[hit("12345")], [hit("12345")]];
    await frame();
    expect(navigator.currentRoute).toBe("/takePhoto");
    await frame(); // inside the pause: dropped
    await vi.advanceTimersByTimeAsync(600);
    expect(navigator.currentRoute).toBe("/barcodeResultPage");
    expect(navigator.arguments).toBe("12345");
  });

  it("ignores codes outside the square and stops at a code without text", async () => {
    // The far box ends at 40, short of the square's left edge at 100. The empty text ends the
    // second frame before "good" is looked at, so only the third frame raises hitCount to 1.
    frames = [[hit("far", 0, 0)], [hit(""), hit("good")], [hit("good")]];
    await frame();
    await frame();
    await frame();
    expect(detection.hitCount).toBe(1);
    expect(navigator.currentRoute).toBe("/takePhoto");
  });

  it("reads nothing outside barcode mode or before the square is measured", async () => {
    frames = [[hit("a")], [hit("a")]];
    logic.scanCameraType.value = ScanCameraType.takePicture;
    await frame();
    logic.scanCameraType.value = ScanCameraType.scanQRCodes;
    CameraView.barcodeAreaRect = { left: 0, top: 0, width: 0, height: 0 };
    await frame();
    // Both checks come before the scanner is called, so neither queued frame is consumed.
    expect(detection.scanner.scanVideo).not.toHaveBeenCalled();
  });

  it("delivers one result per opening of the camera", async () => {
    frames = [[hit("one")], [hit("one")], [hit("two")]];
    await frame();
    await vi.advanceTimersByTimeAsync(600);
    // The delivering hit also schedules a follow-up read; the delivered flag turns it away, as it
    // does the frame() below, and "two" stays in the queue.
    await vi.advanceTimersByTimeAsync(600);
    await frame();
    expect(navigator.stack.filter((e) => e.name === "/barcodeResultPage")).toHaveLength(1);
  });
});
