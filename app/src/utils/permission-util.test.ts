/*
 * Runs the permission steps with the app's own navigator, toast state and dialogs, while the
 * permission, the browser's camera API and the file picker are replaced by fakes. Tests start on
 * "/home" with an observer that records later pushes, so `pushed` tells what was opened and
 * `openNames` what is still open. The later groups look at `cameraPermission`, which turns browser
 * answers into the statuses a step branches on, and at the two entry points `openScanCamera` and
 * `pickScanFile`, which run a step with their own action.
 */
import { type ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setPermissionPresenter } from "./permission-presenter.ts";
import { AppFileManager } from "../common/app-file-manager.ts";
import { AppFileType } from "../common/app-scan-data.ts";
import { navigator } from "../platform/kit/navigator.ts";
import { registry } from "../platform/kit/registry.ts";
import {
  cameraPermission,
  type CameraPermissionHost,
  type PermissionStatus,
  type RuntimePermission,
} from "../platform/permission/runtime-permission.ts";
import { type FilePicker } from "../platform/picker/file-picker.ts";
import { dismissToast, toastState } from "../platform/ui/toast.ts";
import {
  PERMISSION_DIALOG_NAME,
  PERMISSION_SETTING_DIALOG_NAME,
  permissionDialogs,
} from "../widgets/permission-dialog.tsx";
import {
  cameraStep,
  getStoragePermission,
  openScanCamera,
  pickScanFile,
  runPermissionStep,
  TAKE_PHOTO_ROUTE,
} from "./permission-util.ts";
import { resetRegistry } from "../../test/fresh-state.ts";
import { allowLoggedErrors, loggedErrors } from "../../test/log-guard.ts";

// The failure paths these tests take log these lines; any other error fails its test.
beforeEach(() => allowLoggedErrors(/^permission step: (action|camera request) failed /));

let pushed: string[];
let stopObserving: () => void;

// The order matters: the presenter must be set before a step shows a card, since
// `permissionPresenter` throws without one, and the observer is added after "/home" is opened, so
// that `pushed` holds only what the test itself opens.
beforeEach(() => {
  setPermissionPresenter(permissionDialogs);
  navigator.closeAll();
  resetRegistry();
  navigator.setRoutes([
    { name: "/home", page: () => null },
    { name: TAKE_PHOTO_ROUTE, page: () => null },
  ]);
  void navigator.toNamed("/home");
  pushed = [];
  stopObserving = navigator.addObserver({ didPush: (entry) => pushed.push(entry.name) });
  dismissToast();
});

afterEach(() => {
  stopObserving();
  vi.unstubAllGlobals();
});

/** A permission whose status and request answers are fixed. */
function fakePermission(status: PermissionStatus, request: PermissionStatus | Error): RuntimePermission {
  return {
    name: "camera",
    status: vi.fn(async () => status),
    request: vi.fn(async () => {
      // A rejected request does not reach the caller of the step: `askedStatus` logs it and
      // answers "restricted".
      if (request instanceof Error) throw request;
      return request;
    }),
  };
}

const shownToast = () => toastState.current.peek()?.text;
const openNames = () => navigator.stack.map((entry) => entry.name);

describe("a permission step", () => {
  it("runs the action at once and opens no dialog when the permission is granted", async () => {
    // The request would answer "denied", so a step that asked in spite of the granted status could
    // not run the action unnoticed.
    const permission = fakePermission("granted", "denied");
    const action = vi.fn();
    await runPermissionStep({ ...cameraStep, permission }, action);
    expect(action).toHaveBeenCalledOnce();
    expect(permission.request).not.toHaveBeenCalled();
    expect(pushed).toEqual([]);
  });

  // After the title come the request's answer, how often the action runs, the toast, and the
  // dialogs left above "/home". The last two rows end in the same toast because a thrown error is
  // turned into "restricted".
  it.each<[string, PermissionStatus | Error, number, string | undefined, string[]]>([
    ["allowed: the card closes and the action runs", "granted", 1, undefined, []],
    ["refused once: the toast", "denied", 0, "请授予相机权限", []],
    [
      "refused for good: the settings offer",
      "permanentlyDenied",
      0,
      undefined,
      [PERMISSION_SETTING_DIALOG_NAME],
    ],
    ["restricted (no camera at all): says so", "restricted", 0, "未检测到可用的相机", []],
    ["a failing request: says the camera cannot be had", new Error("gone"), 0, "未检测到可用的相机", []],
  ])("asks with the explanation card; %s", async (_case, answer, runs, toast, dialogsAfter) => {
    const permission = fakePermission("denied", answer);
    const action = vi.fn();
    // For the granted row this await includes the 300 ms pause between closing the card and
    // starting the action, so the call count can be checked directly afterwards.
    await runPermissionStep({ ...cameraStep, permission }, action);
    expect(pushed[0]).toBe(PERMISSION_DIALOG_NAME);
    expect(action).toHaveBeenCalledTimes(runs);
    expect(shownToast()).toBe(toast);
    // The explanation card is gone; only the page and what the answer opened remain.
    expect(openNames()).toEqual(["/home", ...dialogsAfter]);
  });

  it("explains the camera with its name and text while the browser asks", async () => {
    let card: { name: string; explanation: string } | undefined;
    const stop = navigator.addObserver({
      didPush: (entry) => {
        // The props are captured at the push because the step closes the card before it completes;
        // afterwards the entry is no longer on the stack.
        card = (entry.element as ReactElement<{ name: string; explanation: string }>).props;
      },
    });
    await runPermissionStep({ ...cameraStep, permission: fakePermission("denied", "denied") }, () => {});
    stop();
    expect(card).toEqual({
      name: "相机",
      explanation: "用于拍摄文档进行扫描、提取文字、格式转换和扫码等相关功能",
    });
  });

  it.each([
    [true, "请在浏览器的网站设置中允许使用相机"],
    [false, undefined],
  ])("the settings offer answered %s shows %s", async (goToSettings, toast) => {
    const action = vi.fn();
    await runPermissionStep(
      { ...cameraStep, permission: fakePermission("permanentlyDenied", "permanentlyDenied") },
      action,
    );
    // The step does not wait for the settings offer to be answered, so the offer is still the top
    // entry here.
    const offer = navigator.top!;
    expect(offer.name).toBe(PERMISSION_SETTING_DIALOG_NAME);
    const props = (offer.element as ReactElement<{ content: string; onResult: (go: boolean) => void }>).props;
    expect(props.content).toBe(cameraStep.settingsText);
    // The dialog closes itself before it reports.
    navigator.back();
    props.onResult(goToSettings);
    // The hint comes only after `openAppSettings` has answered, which is later than the return of
    // `onResult`, hence the polling. For `false` no toast is expected, so the first check already
    // passes.
    await vi.waitFor(() => expect(shownToast()).toBe(toast));
    expect(action).not.toHaveBeenCalled();
    expect(openNames()).toEqual(["/home"]);
  });

  it("starts an asynchronous action without waiting for it, and a failing one does no harm", async () => {
    let finish!: () => void;
    const slow = new Promise<void>((resolve) => (finish = resolve));
    // `slow` is still pending here and is resolved only on the next line, so a step that awaited
    // its action would hang until the test times out.
    await runPermissionStep({ ...cameraStep, permission: fakePermission("granted", "granted") }, () => slow);
    finish();
    // The rejection is caught and logged inside `start`, so the step itself still resolves. The
    // log line is one of those allowed at the top.
    await expect(
      runPermissionStep({ ...cameraStep, permission: fakePermission("granted", "granted") }, async () => {
        throw new Error("the action failed");
      }),
    ).resolves.toBeUndefined();
  });

  it("counts storage as granted on the web", async () => {
    const action = vi.fn();
    // Nothing is stubbed here: the storage permission itself answers "granted", so the step takes
    // its short path without a card.
    await getStoragePermission(action);
    expect(action).toHaveBeenCalledOnce();
    expect(pushed).toEqual([]);
  });
});

describe("the camera permission of the browser", () => {
  // The cases differ in the error's `name`, as browser failures do, so a plain Error with that
  // name is enough.
  const error = (name: string) => Object.assign(new Error(name), { name });
  const stream = () => {
    const track = { stop: vi.fn() };
    return { track, stream: { getTracks: () => [track] } as unknown as MediaStream };
  };

  // The words shift between the two sides: the browser's "denied" means blocked and becomes
  // "permanentlyDenied", while "prompt", a failing query and a missing query become "denied",
  // after which a step still goes on to ask.
  it.each<[string, CameraPermissionHost, PermissionStatus]>([
    ["granted", { queryCamera: async () => "granted" }, "granted"],
    ["blocked", { queryCamera: async () => "denied" }, "permanentlyDenied"],
    ["not asked yet", { queryCamera: async () => "prompt" }, "denied"],
    [
      "unknown to the browser",
      { queryCamera: async () => Promise.reject(new TypeError("camera")) },
      "denied",
    ],
    ["without a Permissions API", {}, "denied"],
  ])("reads %s as %s", async (_case, host, status) => {
    await expect(cameraPermission(() => host).status()).resolves.toBe(status);
  });

  // A granted request needs the stream only as proof of the permission. Its track must be stopped,
  // or the camera would stay on before any screen uses it.
  it("asks through getUserMedia and lets the camera go at once", async () => {
    const { track, stream: media } = stream();
    const permission = cameraPermission(() => ({ getUserMedia: async () => media }));
    await expect(permission.request()).resolves.toBe("granted");
    expect(track.stop).toHaveBeenCalled();
  });

  // The third column is the permission state read after `getUserMedia` failed. A block and a
  // dismissal both reject with NotAllowedError, so only that state separates "permanentlyDenied"
  // from "denied". A busy camera does not undo a grant, so it still counts as "granted".
  it.each<[string, string, PermissionState | undefined, PermissionStatus]>([
    ["a block", "NotAllowedError", "denied", "permanentlyDenied"],
    ["a dismissal", "NotAllowedError", "prompt", "denied"],
    ["a refusal where the state is unknown", "NotAllowedError", undefined, "denied"],
    ["no camera", "NotFoundError", "prompt", "restricted"],
    ["a busy camera after a grant", "NotReadableError", "granted", "granted"],
  ])("answers %s with %s", async (_case, name, after, status) => {
    const host: CameraPermissionHost = {
      getUserMedia: async () => Promise.reject(error(name)),
      queryCamera: after === undefined ? undefined : async () => after,
    };
    await expect(cameraPermission(() => host).request()).resolves.toBe(status);
  });

  it("is restricted where the browser cannot ask", async () => {
    await expect(cameraPermission(() => ({})).request()).resolves.toBe("restricted");
  });
});

describe("openScanCamera", () => {
  function browser(state: PermissionState, media: () => Promise<MediaStream>) {
    // This replaces the browser's global `navigator`; the imported `navigator` of the app is a
    // module binding and keeps working. `afterEach` restores the global.
    vi.stubGlobal("navigator", {
      permissions: { query: async () => ({ state }) },
      mediaDevices: { getUserMedia: media },
    });
  }

  it.each([
    ["no argument (document scan)", undefined],
    ["a scan mode", { mode: "textRecognizer" }],
    ["a scan mode with the add-page flag", [{ mode: "scanFile" }, true]],
  ])("opens the camera screen with %s once the camera is allowed", async (_case, args) => {
    browser("granted", () => Promise.reject(new Error("not asked")));
    await openScanCamera({ arguments: args });
    expect(navigator.currentRoute).toBe(TAKE_PHOTO_ROUTE);
    expect(navigator.arguments).toEqual(args);
  });

  it("stays where it is when the camera is refused", async () => {
    // The state "prompt" reads as "denied", so the step asks. The refusal leaves the state at
    // "prompt", which makes it a refusal once: a toast and no settings offer.
    browser("prompt", () => Promise.reject(Object.assign(new Error("no"), { name: "NotAllowedError" })));
    await openScanCamera();
    expect(navigator.currentRoute).toBe("/home");
    expect(shownToast()).toBe("请授予相机权限");
  });
});

describe("pickScanFile", () => {
  function storeWith(picker: FilePicker): AppFileManager {
    // With a picker already set, the `??=` in `pickScanFile` keeps it and creates no browser
    // picker. The manager has to be registered first because the action looks it up there.
    return registry.put(AppFileManager, new AppFileManager({ filePicker: picker }), { permanent: true });
  }

  it("returns before the picker opens, then offers the extensions of the kinds in order", async () => {
    const picker = vi.fn<FilePicker>(async () => null);
    storeWith(picker);
    await pickScanFile([AppFileType.pdf, AppFileType.word, AppFileType.ppt, AppFileType.excel]);
    // `pickScanFile` does not await its permission step, and that step first awaits the status, so
    // the picker is called only in a later turn.
    expect(picker).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(picker).toHaveBeenCalledOnce());
    expect(picker.mock.calls[0]![0]).toEqual({
      allowedExtensions: ["pdf", "docx", "doc", "pptx", "ppt", "xlsx", "xls"],
      allowMultiple: false,
    });
  });

  it("keeps a failing picker from escaping as an unhandled failure: it is logged", async () => {
    const picker = vi.fn<FilePicker>(async () => Promise.reject(new Error("picker broke")));
    storeWith(picker);
    await pickScanFile([AppFileType.image]);
    await vi.waitFor(() =>
      expect(loggedErrors()).toEqual(["permission step: action failed Error: picker broke"]),
    );
    expect(picker).toHaveBeenCalledOnce();
  });
});
