/*
 * Checks the camera screen's logic by pushing its route on the app's navigator, so that the real
 * binding registers it, and by sending hand-made motion events to a bare event target that serves
 * as window. Settings are assigned straight to the observables and read back through peek or the
 * getters. Navigator, registry and window stub are shared, so they are set up and torn down around
 * each test. Tests that depend on the spacing of readings switch to fake timers before they open
 * the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { navigator } from "../../platform/kit/navigator.ts";
import { registry } from "../../platform/kit/registry.ts";
import { resetRegistry } from "../../../test/fresh-state.ts";
import {
  CameraFlashlightType,
  CustomOrientation,
  DirectionSettings,
  ScanCameraType,
} from "../../common/scan-camera-configs.ts";
import { TakePhotoBinding } from "./take-photo-binding.ts";
import { orientationOf, TakePhotoLogic } from "./take-photo-logic.ts";

function open(argument?: unknown): TakePhotoLogic {
  // The push must come first: it runs the binding that registers the logic, and onInit reads its
  // argument from navigator.arguments.
  void navigator.toNamed("/takePhoto", { arguments: argument });
  return registry.find(TakePhotoLogic);
}

/** A device motion reading as the browser delivers it. */
function motion(x: number, y: number, z: number): void {
  const event = Object.assign(new Event("devicemotion"), { accelerationIncludingGravity: { x, y, z } });
  window.dispatchEvent(event);
}

beforeEach(() => {
  vi.stubGlobal("window", new EventTarget());
  navigator.setRoutes([
    { name: "/main", page: () => null },
    { name: "/takePhoto", binding: new TakePhotoBinding(), page: () => null },
  ]);
  void navigator.toNamed("/main");
});

afterEach(() => {
  // Screens close first, so that onClose can cancel the motion subscription while the stubbed
  // window and the registry still exist.
  navigator.closeAll();
  resetRegistry();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("TakePhotoLogic route argument", () => {
  // A pair counts only with a real mode, a real boolean and a length of exactly two. The pair with
  // the text flag therefore loses its valid scanQRCodes as well and ends on the default
  // takePicture, and so does the tuple of three.
  it.each<[string, unknown, ScanCameraType, boolean]>([
    ["none", undefined, ScanCameraType.takePicture, false],
    ["a mode", ScanCameraType.scanQRCodes, ScanCameraType.scanQRCodes, false],
    ["the add-page pair", [ScanCameraType.takePicture, true], ScanCameraType.takePicture, true],
    ["a pair with a text flag", [ScanCameraType.scanQRCodes, "true"], ScanCameraType.takePicture, false],
    ["a mode's name", "scanQRCodes", ScanCameraType.takePicture, false],
    ["a longer tuple", [ScanCameraType.textRecognizer, true, 1], ScanCameraType.takePicture, false],
  ])("%s", (_name, argument, mode, single) => {
    const logic = open(argument);
    expect(logic.scanCameraType.peek()).toBe(mode);
    expect(logic.singleMode.peek()).toBe(single);
  });

  it("offers the four main modes, only document scan in add-page mode, only the kind in a certificate camera", () => {
    const logic = open();
    expect(logic.modeEntries.map((t) => t.label)).toEqual(["扫码", "提取文字", "扫描", "证件扫描"]);
    logic.scanCameraType.value = ScanCameraType.scanIdCertificate;
    expect(logic.modeEntries).toEqual([ScanCameraType.scanIdCertificate]);
    // singleMode is tested before the current mode, so the strip changes to document scan although
    // scanIdCertificate is still selected.
    logic.singleMode.value = true;
    expect(logic.modeEntries).toEqual([ScanCameraType.takePicture]);
  });
});

describe("orientation", () => {
  // The z check runs first, so x 9 with z -9 is portrait although x alone would give
  // rightLandScape. Exactly 5.0 and -5.0 stay portrait, while 5.01 and -5.01 turn.
  it.each<[number, number, CustomOrientation]>([
    [9, -9, CustomOrientation.portrait],
    [5.01, 0, CustomOrientation.rightLandScape],
    [5.0, 0, CustomOrientation.portrait],
    [-5.01, 0, CustomOrientation.leftLandScape],
    [-5.0, 0, CustomOrientation.portrait],
    [0, 9.8, CustomOrientation.portrait],
  ])("x %d, z %d gives %s", (x, z, expected) => {
    expect(orientationOf({ x, y: 3, z })).toBe(expected);
  });

  it("follows the accelerometer in auto, at most every 200 ms, and a fixed direction overrides it", () => {
    vi.useFakeTimers();
    const logic = open();
    motion(9, 0, 0);
    expect(logic.orientation).toBe(CustomOrientation.rightLandScape);
    // The fake clock has not moved since the first reading, so this one falls within the 200 ms
    // and is dropped.
    motion(-9, 0, 0);
    expect(logic.orientation).toBe(CustomOrientation.rightLandScape);
    vi.advanceTimersByTime(250);
    motion(-9, 0, 0);
    expect(logic.orientation).toBe(CustomOrientation.leftLandScape);

    logic.directionSettings.value = DirectionSettings.horizontal;
    // The reaction runs inside the assignment, so the subscription is gone by the next statement,
    // with no waiting.
    expect(logic._accelerometerSubscription).toBeUndefined();
    expect(logic.orientation).toBe(CustomOrientation.rightLandScape);
    logic.directionSettings.value = DirectionSettings.vertical;
    vi.advanceTimersByTime(250);
    motion(-9, 0, 0);
    expect(logic.orientation).toBe(CustomOrientation.portrait);
  });

  it("a quick auto, fixed, auto ends with one live listener", () => {
    vi.useFakeTimers();
    const logic = open();
    logic.directionSettings.value = DirectionSettings.vertical;
    logic.directionSettings.value = DirectionSettings.auto;
    logic.directionSettings.value = DirectionSettings.horizontal;
    logic.directionSettings.value = DirectionSettings.auto;
    vi.advanceTimersByTime(250);
    motion(-9, 0, 0);
    expect(logic.orientation).toBe(CustomOrientation.leftLandScape);
    // The spy is set once a subscription is held. Assigning auto again changes nothing for the
    // reaction, and _ensureOrientationListener would return early on the held subscription anyway.
    const add = vi.spyOn(window, "addEventListener");
    logic.directionSettings.value = DirectionSettings.auto;
    expect(add).not.toHaveBeenCalled();
  });

  it("closing the screen stops listening", () => {
    vi.useFakeTimers();
    const logic = open();
    navigator.back();
    expect(logic.isClosed).toBe(true);
    expect(logic._accelerometerSubscription).toBeUndefined();
    vi.advanceTimersByTime(250);
    motion(9, 0, 0);
    // No reading came while the screen was open, so portrait is the initial value; x 9 would have
    // made it rightLandScape.
    expect(logic.orientation).toBe(CustomOrientation.portrait);
  });
});

describe("settings and certificate state", () => {
  it("opens at most one panel at a time and closes a panel after a choice", () => {
    const logic = open();
    logic.toggleFlashlightSettings();
    logic.toggleResolutionsSettings();
    expect([logic.showFlashlightSettings.peek(), logic.showResolutionsSettings.peek()]).toEqual([
      false,
      true,
    ]);
    logic.toggleResolutionsSettings();
    expect(logic.showResolutionsSettings.peek()).toBe(false);
    logic.toggleFlashlightSettings();
    logic.chooseFlashlight(CameraFlashlightType.auto);
    expect([logic.flashlightType.peek(), logic.showFlashlightSettings.peek()]).toEqual([
      CameraFlashlightType.auto,
      false,
    ]);
  });

  it("the torch switch alternates between torch and off whatever was chosen", () => {
    const logic = open(ScanCameraType.scanQRCodes);
    // Any type but torch goes to torch, and torch goes to off, so the earlier choice of on is not
    // restored.
    logic.flashlightType.value = CameraFlashlightType.on;
    logic.toggleTorch();
    expect(logic.flashlightType.peek()).toBe(CameraFlashlightType.torch);
    logic.toggleTorch();
    expect(logic.flashlightType.peek()).toBe(CameraFlashlightType.off);
  });

  // Only the identity card's tip depends on which side is next; in the other rows the front flag
  // has no effect.
  it.each<[ScanCameraType, boolean, string]>([
    [ScanCameraType.scanIdCertificate, true, "身份证人像面"],
    [ScanCameraType.scanIdCertificate, false, "身份证国徽面"],
    [ScanCameraType.scanCommonCertificate, true, "请框住证件"],
    [ScanCameraType.scanHouseholdRegister, true, "请框住证件"],
    [ScanCameraType.scanBusinessLicense, true, "请横屏拍摄证件"],
    [ScanCameraType.scanPropertyCertificate, true, "请横屏拍摄证件"],
    [ScanCameraType.scanDrivingLicence, true, "请横屏拍摄证件"],
    [ScanCameraType.takePicture, true, ""],
  ])("tip for %s (front next: %s)", (type, front, tip) => {
    const logic = open();
    logic.scanCameraType.value = type;
    logic.isIdFrontSide.value = front;
    expect(logic.getTopTips).toBe(tip);
  });

  it("the identity card hands over front then back once; a retake replaces the front", () => {
    const logic = open();
    expect(logic.takeIdSide("tmpDir/a.jpg")).toBeNull();
    expect([logic.isIdFrontSide.peek(), logic.idFrontPath.peek()]).toEqual([false, "tmpDir/a.jpg"]);
    // Only the side flag is turned back; a.jpg stays in idFrontPath until the next takeIdSide call
    // overwrites it with b.jpg.
    logic.retakeFront();
    expect(logic.takeIdSide("tmpDir/b.jpg")).toBeNull();
    expect(logic.takeIdSide("tmpDir/c.jpg")).toEqual(["tmpDir/b.jpg", "tmpDir/c.jpg"]);
    expect([logic.isIdFrontSide.peek(), logic.idFrontPath.peek()]).toEqual([true, ""]);
  });
});
