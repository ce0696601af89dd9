/*
 * Runs the customer-service picture save from the permission check to the closing of its dialog.
 * The share sheet and the toasts are mocked, and `fetch` answers with a few bytes. Tests begin
 * with the service dialog open above "/main", so the dialogs left on the stack show whether an
 * outcome closed it. The storage permission answers by itself except in the last group, which
 * stubs a refusal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setPermissionPresenter } from "./permission-presenter.ts";
import { permissionDialogs } from "../widgets/permission-dialog.tsx";
import { navigator } from "../platform/kit/navigator.ts";
import { Permission, type PermissionStatus } from "../platform/permission/runtime-permission.ts";
import { loadingState } from "../platform/ui/loading.ts";
import { albumPermissionFor, CLIENT_SERVICE_DIALOG_NAME, SaveImage } from "./save-image.ts";
import { allowLoggedErrors } from "../../test/log-guard.ts";

// The failure paths these tests take log these lines; any other error fails its test.
beforeEach(() => allowLoggedErrors(/^SaveImage: Error: /));

/**
 * `vi.mock` calls are moved above the imports, so the objects their factories use must be hoisted
 * too, or they would be read before they are initialised.
 */
const shared = vi.hoisted(() => ({ shareOrDownload: vi.fn() }));
vi.mock("../platform/share/share-sheet.ts", () => shared);
const toasts = vi.hoisted(() => [] as string[]);
vi.mock("../platform/ui/toast.ts", () => ({ showToast: (text: string) => toasts.push(text) }));

const ASSET = "assets/images/mine/client_server.jpg";
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

function dialogNames(): string[] {
  return navigator.stack.filter((entry) => entry.kind === "dialog").map((entry) => entry.name);
}

beforeEach(() => {
  setPermissionPresenter(permissionDialogs);
  toasts.length = 0;
  loadingState.message.value = null;
  shared.shareOrDownload.mockReset();
  navigator.setRoutes([{ name: "/main", page: () => null }]);
  void navigator.toNamed("/main");
  void navigator.showDialog(() => null, { name: CLIENT_SERVICE_DIALOG_NAME });
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => new Response(JPEG)),
  );
});

afterEach(() => {
  navigator.closeAll();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("albumPermissionFor", () => {
  // The switch lies between 32 and 33. The web passes level 0 and so asks for storage, which is
  // why the refusal cases below stub `Permission.storage`.
  it.each([
    [0, "storage"],
    [32, "storage"],
    [33, "photos"],
    [34, "photos"],
  ])("SDK level %i asks for %s", (level, name) => {
    expect(albumPermissionFor(level).name).toBe(name);
  });
});

describe("SaveImage.saveClientServerImg", () => {
  it.each([["success"], ["downloaded"]])(
    "closes the dialog and says 保存成功 when the picture was %s",
    async (status) => {
      shared.shareOrDownload.mockResolvedValueOnce(status);
      await SaveImage.saveClientServerImg(ASSET);
      expect(shared.shareOrDownload).toHaveBeenCalledWith({ name: "client_server.jpg", bytes: JPEG });
      expect(loadingState.message.peek()).toMatchObject({ kind: "success", text: "保存成功" });
      expect(dialogNames()).toEqual([]);
    },
  );

  // A dismissed sheet is an ordinary answer that is neither "success" nor "downloaded"; the other
  // three rows throw inside the save and are logged. A 404 and an empty body fail before the share
  // sheet is reached.
  it.each([
    ["the share sheet was dismissed", () => shared.shareOrDownload.mockResolvedValueOnce("dismissed")],
    [
      "the picture could not be read",
      () => vi.mocked(fetch).mockResolvedValueOnce(new Response("", { status: 404 })),
    ],
    ["the picture is empty", () => vi.mocked(fetch).mockResolvedValueOnce(new Response(new Uint8Array()))],
    ["the share failed", () => shared.shareOrDownload.mockRejectedValueOnce(new Error("NotAllowedError"))],
  ])("says 保存失败 and keeps the dialog when %s", async (_case, arrange) => {
    arrange();
    await SaveImage.saveClientServerImg(ASSET);
    expect(loadingState.message.peek()).toMatchObject({ kind: "error", text: "保存失败" });
    expect(dialogNames()).toEqual([CLIENT_SERVICE_DIALOG_NAME]);
  });

  // Only "denied" closes the service dialog at once. "permanentlyDenied" leaves it under the
  // settings offer, to be closed if that is declined, and "restricted" changes nothing and shows
  // no toast.
  it.each<[PermissionStatus, string[], string[]]>([
    ["denied", ["请授予存储权限"], []],
    ["permanentlyDenied", [], [CLIENT_SERVICE_DIALOG_NAME, "/permissionSettingDialog"]],
    ["restricted", [], [CLIENT_SERVICE_DIALOG_NAME]],
  ])("after a %s answer saves nothing", async (answer, expectedToasts, expectedDialogs) => {
    // One answer each is enough, since a save reads the status once and requests once.
    vi.spyOn(Permission.storage, "status").mockResolvedValueOnce("denied");
    vi.spyOn(Permission.storage, "request").mockResolvedValueOnce(answer);
    await SaveImage.saveClientServerImg(ASSET);
    expect(shared.shareOrDownload).not.toHaveBeenCalled();
    expect(toasts).toEqual(expectedToasts);
    expect(dialogNames()).toEqual(expectedDialogs);
  });
});
