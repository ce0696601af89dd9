/*
 * Checks the tool dispatcher, the order of the tool entries and the watermark flow without a real
 * camera or file picker. The permission helpers are replaced by mocks whose calls are compared,
 * while navigation runs on the real navigator with routes that draw nothing, so a test reads the
 * current route and its arguments. Each test starts with "/main" as the one open screen. The
 * watermark tests also use fake timers and a picker put into the logic by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppFileType } from "../../common/app-scan-data.ts";
import { navigator } from "../../platform/kit/navigator.ts";
import { registry } from "../../platform/kit/registry.ts";
import { type FilePicker, type PickedFile } from "../../platform/picker/file-picker.ts";
import { openScanCamera, pickScanFile } from "../../utils/permission-util.ts";
import { ScanCameraType } from "../../common/scan-camera-configs.ts";
import { ToolLocalData, ToolLocalHelper, ToolLocalType } from "../../common/tool-local-data.ts";
import { ToolLogic, WATERMARK_DELAY_MS } from "./tool-logic.ts";
import { resetRegistry } from "../../../test/fresh-state.ts";
import { loggedErrors } from "../../../test/log-guard.ts";

// vitest lifts this call above the imports, so tool-logic.ts receives the mocks as well. Both
// resolve at once, as the real functions return promises.
vi.mock("../../utils/permission-util.ts", () => ({
  openScanCamera: vi.fn(() => Promise.resolve()),
  pickScanFile: vi.fn(() => Promise.resolve()),
}));

const ROUTES = ["/main", "/converterListPage", "/EditorTextPage"];

// mockClear forgets the earlier calls but keeps the resolving implementations. The routes must be
// set before "/main" is opened by name.
beforeEach(() => {
  navigator.setRoutes(ROUTES.map((name) => ({ name, page: () => null })));
  void navigator.toNamed("/main");
  vi.mocked(openScanCamera).mockClear();
  vi.mocked(pickScanFile).mockClear();
});

// Navigator, registry and clock are shared by all tests here, so what one test opens, registers or
// fakes must not reach the next.
afterEach(() => {
  navigator.closeAll();
  resetRegistry();
  vi.useRealTimers();
});

/**
 * The other two values are fillers: toPage reads nothing but the type.
 */
const entryOf = (type: ToolLocalType) => new ToolLocalData(type, "tool/x", "x");

describe("ToolLogic.toPage", () => {
  // The second column is the full argument list of one call. An empty list means openScanCamera is
  // called with no argument at all, and comparing the whole call record also proves that it ran
  // just once.
  it.each([
    [ToolLocalType.scanAuto, []],
    [ToolLocalType.scanCert, [{ arguments: ScanCameraType.scanCertificate }]],
    [ToolLocalType.scanBarcode, [{ arguments: ScanCameraType.scanQRCodes }]],
  ])("%s opens the camera through its permission step with %j", async (type, args) => {
    await ToolLogic.toPage(entryOf(type));
    expect(vi.mocked(openScanCamera).mock.calls).toEqual([args]);
    expect(navigator.currentRoute).toBe("/main");
  });

  it.each([
    [ToolLocalType.addDoc, [AppFileType.pdf, AppFileType.word, AppFileType.ppt, AppFileType.excel]],
    [ToolLocalType.addPic, [AppFileType.image]],
  ])("%s imports through the storage step with its kinds", async (type, kinds) => {
    await ToolLogic.toPage(entryOf(type));
    // The nesting reads from outside in: one call, its one argument, and the kinds held in that
    // argument.
    expect(vi.mocked(pickScanFile).mock.calls).toEqual([[kinds]]);
    expect(openScanCamera).not.toHaveBeenCalled();
  });

  it.each([
    ToolLocalType.toWord,
    ToolLocalType.toPPT,
    ToolLocalType.toExcel,
    ToolLocalType.toPic,
    ToolLocalType.toLongPic,
  ])("%s opens the conversion list with the type itself", async (type) => {
    // None of these types has a case of its own in toPage, so all of them go through its default
    // branch.
    await ToolLogic.toPage(entryOf(type));
    expect(navigator.currentRoute).toBe("/converterListPage");
    expect(navigator.arguments).toBe(type);
    expect(navigator.arguments).toBeInstanceOf(ToolLocalType);
  });

  it("acts on the type alone and completes before the opened screen does", async () => {
    // A real entry with its own icon and title leads to the same place as the filler entries
    // above.
    const listed = ToolLocalHelper.allToolList[0]!.tools[0]!;
    await expect(ToolLogic.toPage(listed)).resolves.toBeUndefined();
    expect(navigator.arguments).toBe(ToolLocalType.toWord);
  });
});

describe("tool entry lists", () => {
  it("give the home tab and the tools screen their entries by position, anew on every read", () => {
    const first = ToolLocalHelper.mainToolList;
    expect(first.map((entry) => entry.type)).toEqual([
      ToolLocalType.scanAuto,
      ToolLocalType.scanCert,
      ToolLocalType.addDoc,
      ToolLocalType.addPic,
    ]);
    const second = ToolLocalHelper.mainToolList;
    expect(second).not.toBe(first);
    // Not only the list but its entries are new on each read, so callers have to compare types and
    // not entry objects.
    expect(second[0]).not.toBe(first[0]);
    expect(second).toEqual(first);
    // toPage can handle the barcode type, yet no group of this list offers it.
    expect(ToolLocalHelper.allToolList.flatMap((group) => group.tools).map((e) => e.type)).not.toContain(
      ToolLocalType.scanBarcode,
    );
  });
});

describe("添加水印", () => {
  const picture = (readBytes: () => Promise<Uint8Array>): PickedFile => ({ name: "p.jpg", readBytes });

  function logicWith(answer: readonly PickedFile[] | null): { logic: ToolLogic; picker: FilePicker } {
    const logic = registry.put(ToolLogic, new ToolLogic());
    const picker = vi.fn<FilePicker>(() => Promise.resolve(answer));
    // Set before addWatermark runs, because that method creates the browser picker only while this
    // field is null.
    logic.filePicker = picker;
    return { logic, picker };
  }

  it("asks for one picture and opens the text editor with its bytes half a second later", async () => {
    vi.useFakeTimers();
    const bytes = new Uint8Array([0xff, 0xd8, 1, 2]);
    const { logic, picker } = logicWith([picture(() => Promise.resolve(bytes))]);
    // Not awaited yet: the method stops at its delay, which ends only when the fake clock moves,
    // so awaiting here would hang.
    const done = logic.addWatermark();
    // Stops at 499 ms, when nothing may have opened; the single millisecond added afterwards
    // completes the 500.
    await vi.advanceTimersByTimeAsync(WATERMARK_DELAY_MS - 1);
    expect(navigator.currentRoute).toBe("/main");
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(picker).toHaveBeenCalledWith({ allowedExtensions: ["png", "jpg", "jpeg"], allowMultiple: false });
    expect(navigator.currentRoute).toBe("/EditorTextPage");
    expect(navigator.arguments).toEqual(bytes);
  });

  // The last column holds the expected log lines. A cancelled pick returns before the delay, an
  // unreadable picture fails after it and is logged, and an empty one is dropped silently by the
  // length check.
  it.each([
    ["a cancelled pick", null, []],
    [
      "an unreadable picture",
      [picture(() => Promise.reject(new Error("gone")))],
      ["ToolLogic: the picture could not be read Error: gone"],
    ],
    ["an empty picture", [picture(() => Promise.resolve(new Uint8Array()))], []],
  ])("opens nothing after %s", async (_case, answer, errors) => {
    vi.useFakeTimers();
    const { logic } = logicWith(answer);
    const done = logic.addWatermark();
    // Suits all three cases, including the cancelled pick, which never starts a timer.
    await vi.runAllTimersAsync();
    await done;
    expect(navigator.currentRoute).toBe("/main");
    // The route name alone would not show a second "/main" on top of the first.
    expect(navigator.stack).toHaveLength(1);
    expect(loggedErrors()).toEqual(errors);
  });
});
