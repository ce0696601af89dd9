// @vitest-environment happy-dom
import { act } from "react";
import { type Root } from "react-dom/client";
import { createTestRoot, removeTestRoot } from "../../test/test-root.ts";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppFileManager } from "../common/app-file-manager.ts";
import { AppFileType, type AppScanData } from "../common/app-scan-data.ts";
import {
  makeNodeFileSystem,
  setFileTime,
  type NodeTestFileSystem,
} from "../../test/store-node-file-system.ts";
import { jpegBytes, textBytes, writeTree } from "../../test/store-test-support.ts";
import { setFileSystem } from "../platform/fs/file-system-provider.ts";
import { navigator } from "../platform/kit/navigator.ts";
import { registry } from "../platform/kit/registry.ts";
import { StackView } from "../platform/ui/stack-view.tsx";
import { dismissToast, toastState } from "../platform/ui/toast.ts";
import { ToolLocalType } from "../common/tool-local-data.ts";
import { documentRemoval, showDetailAllDialog } from "./detail-all-dialog.tsx";
import { ShareToast } from "../common/share-actions.ts";
import { showDetailShareDialog, showShareActionDialog } from "./share-dialogs.tsx";
import { resetRegistry } from "../../test/fresh-state.ts";
import { loggedErrors } from "../../test/log-guard.ts";

/**
 * Drives the share sheets and the document actions sheet through a real navigator and React tree,
 * over a file system made afresh for each test. Setup writes a small set of documents, loads them
 * into a registered store and mounts the stack view on a main page. The tests open a sheet, tap
 * buttons by their text and then look at the sheets left, the toast, the logged errors, the
 * navigator or the files. The browser's share function and download click are replaced where a
 * test needs them, and teardown removes both.
 */
let root: Root;
let host: HTMLElement;
let subject: NodeTestFileSystem;
let store: AppFileManager;
// Tests give the browser a share sheet of their own and take it away again.
const browser = globalThis.navigator as unknown as Record<string, unknown>;

// The order matters: the file system is installed and filled before the store reads it, and the
// routes are set before the first navigation.
beforeEach(async () => {
  subject = await makeNodeFileSystem();
  setFileSystem(subject.fs);
  await writeTree(subject.fs, {
    "resultDir/Scan/first.jpg": jpegBytes(1),
    "resultDir/letter.docx": textBytes("PK"),
    "resultDir/Other/p.jpg": jpegBytes(3),
  });
  // The newest page is the preview.
  await writeTree(subject.fs, { "resultDir/Scan/newest.jpg": jpegBytes(2) });
  // The two pages are set one minute apart, 10:00 and 10:01 UTC, so which one is newest does not
  // hang on how fast the files were written.
  await setFileTime(subject.fs, "resultDir/Scan/first.jpg", new Date(Date.UTC(2024, 0, 1, 10, 0)));
  await setFileTime(subject.fs, "resultDir/Scan/newest.jpg", new Date(Date.UTC(2024, 0, 1, 10, 1)));
  store = registry.put(AppFileManager, new AppFileManager(), { permanent: true });
  await store.initOrUpdate();
  ({ host, root } = createTestRoot());
  navigator.setRoutes(
    ["/main", "/previewPicturesPage", "/mergePicturesPage"].map((name) => ({ name, page: () => null })),
  );
  // The main page stays at the bottom of the stack, so a stack of length 1 later means that every
  // sheet and dialog has closed.
  act(() => {
    void navigator.toNamed("/main");
    root.render(<StackView nav={navigator} />);
  });
});

// Views are closed and unmounted while the file system is still in place; it is detached and
// disposed of last. The share functions are deleted by hand because they are plain assignments,
// which restoring mocks does not undo.
afterEach(async () => {
  act(() => navigator.closeAll());
  removeTestRoot({ host, root });
  resetRegistry();
  documentRemoval.via = null;
  dismissToast();
  delete browser.share;
  delete browser.canShare;
  vi.restoreAllMocks();
  setFileSystem(null);
  await subject.dispose();
});

/**
 * Looks up by the stored name, which has no extension: "letter" finds resultDir/letter.docx and
 * "Scan" finds the folder of pages. An unknown name gives undefined despite the type.
 */
const doc = (name: string): AppScanData => store.scanDataList.peek().find((d) => d.name === name)!;
const toast = () => toastState.current.peek()?.text;
const sheets = () => [...host.querySelectorAll("[data-sheet]")].map((el) => el.getAttribute("data-sheet"));
/**
 * Takes the last sheet in document order as the top one; with no sheet open the result is
 * undefined.
 */
const topSheet = () => [...host.querySelectorAll("[data-sheet]")].at(-1)!;
const choices = () =>
  [...topSheet().querySelectorAll("[data-testid^=share-choice-]")].map((el) => el.textContent);

/**
 * The promise from show is dropped on purpose: it completes when the sheet closes, so awaiting it
 * here would wait for a tap that comes later.
 */
function open(show: () => unknown): void {
  act(() => {
    void show();
  });
}

function button(text: string, within: ParentNode = host): HTMLButtonElement {
  // Matches the whole text or the aria-label, which is how the picture-only close button is found.
  // Of several matches the last wins, so with stacked sheets the upper one's button is taken.
  const found = [...within.querySelectorAll("button")]
    .filter((b) => b.textContent === text || b.getAttribute("aria-label") === text)
    .at(-1);
  if (!found) throw new Error(`no button "${text}"`);
  return found;
}

async function tap(text: string, within?: ParentNode): Promise<void> {
  // The async form of act also lets promise callbacks started by the click run before the test
  // goes on.
  await act(async () => {
    button(text, within).dispatchEvent(new MouseEvent("click", { bubbles: true }));
  });
}

/** Lets the share's file reads and toasts finish. */
async function settle(): Promise<void> {
  // Waits for a toast to exist, whatever it says. One still showing from an earlier step would
  // satisfy this at once, so teardown dismisses it between tests.
  await act(() => vi.waitFor(() => expect(toast()).toBeDefined()));
}

/** A browser with a share sheet; `outcome` is what it answers. */
function withShareSheet(outcome: () => Promise<void>) {
  // The unused parameter gives mock.calls its type, so tests can read the shared files from the
  // first call.
  const share = vi.fn((_data: ShareData) => outcome());
  browser.share = share;
  browser.canShare = () => true;
  return share;
}

/** Stands in for the browser's download of a file of the given name. */
function spyOnDownload(name: string) {
  // A normal function rather than an arrow, because the clicked anchor arrives as this. Replacing
  // click also keeps the test environment from following the link.
  return vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    expect(this.download).toBe(name);
  });
}

describe("share sheet of one file", () => {
  // Runs over AppFileType.values, so a kind added later is tested too and is expected to offer two
  // choices unless it is the image.
  it.each(AppFileType.values.map((type) => [type.name, type] as const))("of kind %s", (_name, type) => {
    open(() => showShareActionDialog(type, "resultDir/letter.docx"));
    expect(choices()).toEqual(
      type === AppFileType.image ? ["分享微信", "保存到相册", "其他应用"] : ["分享微信", "其他应用"],
    );
  });

  // Outcomes are functions so that a rejected promise is made only when share is called; one made
  // in the table would be reported as unhandled before its test ran.
  it.each([
    ["the share sheet took it", () => Promise.resolve(), ShareToast.saved, []],
    [
      "the user closed the share sheet",
      () => Promise.reject(new DOMException("x", "AbortError")),
      ShareToast.saveCancelled,
      [],
    ],
    [
      "the share sheet failed",
      () => Promise.reject(new TypeError("x")),
      ShareToast.saveFailed,
      ["savePictureToAlbum: TypeError: x"],
    ],
  ])("saving to the album says so when %s", async (_case, outcome, message, errors) => {
    const share = withShareSheet(outcome);
    open(() => showShareActionDialog(AppFileType.image, "resultDir/Scan/first.jpg"));
    await tap("保存到相册");
    // Checked before waiting for the toast: the sheet goes at the tap and does not wait for the
    // share's outcome.
    expect(sheets()).toEqual([]);
    await settle();
    expect(toast()).toBe(message);
    const file = share.mock.calls[0]![0].files![0]!;
    expect([file.name, file.type]).toEqual(["first.jpg", "image/jpeg"]);
    // Closing the share sheet is told to the user but not logged; only the TypeError row expects
    // an entry.
    expect(loggedErrors()).toEqual(errors);
  });

  it("saving to the album downloads the picture where the browser has no share sheet", async () => {
    // withShareSheet is not called here, so the save has to take the download path.
    const click = spyOnDownload("first.jpg");
    open(() => showShareActionDialog(AppFileType.image, "resultDir/Scan/first.jpg"));
    await tap("保存到相册");
    await settle();
    expect(click).toHaveBeenCalledTimes(1);
    expect(toast()).toBe(ShareToast.saved);
  });

  it("saving to the album downloads the picture when the share sheet refuses for want of the tap", async () => {
    // This rejection differs from the two failures in the table above: the share is tried once,
    // the download follows once, and the result counts as saved with nothing logged.
    const share = withShareSheet(() => Promise.reject(new DOMException("x", "NotAllowedError")));
    const click = spyOnDownload("first.jpg");
    open(() => showShareActionDialog(AppFileType.image, "resultDir/Scan/first.jpg"));
    await tap("保存到相册");
    await settle();
    expect(share).toHaveBeenCalledTimes(1);
    expect(click).toHaveBeenCalledTimes(1);
    expect(toast()).toBe(ShareToast.saved);
    expect(loggedErrors()).toEqual([]);
  });

  it("saving a picture that is gone says it failed", async () => {
    // The share sheet would accept the file, so the failure can only come from reading the missing
    // picture.
    withShareSheet(() => Promise.resolve());
    open(() => showShareActionDialog(AppFileType.image, "resultDir/Scan/gone.jpg"));
    await tap("保存到相册");
    await settle();
    expect(toast()).toBe(ShareToast.saveFailed);
    expect(loggedErrors()).toEqual([
      expect.stringMatching(/^savePictureToAlbum: FsError: ENOENT: .*gone\.jpg/),
    ]);
  });

  it("WeChat counts as not installed: the sheet closes and the user is told", async () => {
    open(() => showShareActionDialog(AppFileType.word, "resultDir/letter.docx"));
    await tap("分享微信");
    await settle();
    expect(sheets()).toEqual([]);
    expect(toast()).toBe(ShareToast.noWeChat);
  });

  it("other apps get the file with its type through the share sheet", async () => {
    const share = withShareSheet(() => Promise.resolve());
    open(() => showShareActionDialog(AppFileType.word, "resultDir/letter.docx"));
    await tap("其他应用");
    // Waits on the share call itself instead of settle, since this test does not count on a toast
    // appearing.
    await act(() => vi.waitFor(() => expect(share).toHaveBeenCalled()));
    const data = share.mock.calls[0]![0];
    expect([data.text, data.files![0]!.name, data.files![0]!.type]).toEqual([
      "分享",
      "letter.docx",
      "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
    ]);
  });
});

describe("share choices of a stored document", () => {
  it.each([
    ["Scan", ["以Word分享", "以长图分享", "以图片分享"]],
    ["letter", ["以Word分享"]],
  ])("of %s", (name, expected) => {
    // The type is taken from the stored document, so this also checks that a folder of pages is
    // offered the picture choices and a .docx file just the Word one.
    open(() => showDetailShareDialog(doc(name).type, doc(name)));
    expect(choices()).toEqual(expected);
  });

  it.each([
    ["以Word分享", "/previewPicturesPage", (d: AppScanData) => [d, ToolLocalType.toWord]],
    ["以长图分享", "/mergePicturesPage", (d: AppScanData) => d],
  ])("%s of a picture document opens %s", async (label, route, args) => {
    // Held in a variable so that the arguments found on the route are compared with the same
    // document that was given to the sheet.
    const scan = doc("Scan");
    open(() => showDetailShareDialog(scan.type, scan));
    await tap(label);
    expect(sheets()).toEqual([]);
    expect(navigator.currentRoute).toBe(route);
    expect(navigator.arguments).toEqual(args(scan));
  });

  // first.jpg is the older page, so the two rows give different names and a mix-up of given page
  // and preview would show.
  it.each([
    ["the given first page", "resultDir/Scan/first.jpg", "first.jpg"],
    ["the preview, the newest page, when none is given", undefined, "newest.jpg"],
  ])("以图片分享 shares %s", async (_case, firstImageFile, shared) => {
    const share = withShareSheet(() => Promise.resolve());
    const scan = doc("Scan");
    open(() => showDetailShareDialog(scan.type, scan, { firstImageFile }));
    await tap("以图片分享");
    // These are already the choices of the second sheet: the tap on the first one closed it and
    // opened the single-file sheet.
    expect(choices()).toEqual(["分享微信", "保存到相册", "其他应用"]);
    await tap("保存到相册");
    await settle();
    expect(share.mock.calls[0]![0].files![0]!.name).toBe(shared);
  });

  it("以Word分享 of a Word document shares the Word file itself, without the album", async () => {
    const share = withShareSheet(() => Promise.resolve());
    open(() => showDetailShareDialog(AppFileType.word, doc("letter")));
    await tap("以Word分享");
    // Exactly one sheet remains, which shows that the choice sheet closed before the file sheet
    // opened.
    expect(sheets()).toHaveLength(1);
    expect(choices()).toEqual(["分享微信", "其他应用"]);
    await tap("其他应用");
    await act(() => vi.waitFor(() => expect(share).toHaveBeenCalled()));
    expect(share.mock.calls[0]![0].files![0]!.name).toBe("letter.docx");
  });
});

describe("document actions sheet", () => {
  const field = () => host.querySelector<HTMLInputElement>("[data-dialog] input")!;

  async function typeName(text: string): Promise<void> {
    await act(async () => {
      // React keeps its own record of an input's value by overriding the property on the element.
      // Writing through the prototype's setter goes around that record, so the input event is seen
      // as a change and onChange runs.
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
      setter.call(field(), text);
      field().dispatchEvent(new Event("input", { bubbles: true }));
    });
  }

  it("a successful rename closes the input dialog and the sheet together", async () => {
    open(() => showDetailAllDialog(doc("Scan")));
    await tap("编辑");
    await typeName("收据");
    await tap("确定");
    await act(() => vi.waitFor(() => expect(navigator.stack).toHaveLength(1)));
    expect(toast()).toBe("改名成功");
    // The new name is the folder's, and its pages move along under their old file names.
    expect(await subject.fs.exists("resultDir/收据/newest.jpg")).toBe(true);
  });

  it("a taken name keeps the input dialog and the sheet open", async () => {
    open(() => showDetailAllDialog(doc("Scan")));
    await tap("编辑");
    await typeName("Other");
    await tap("确定");
    await settle();
    expect(toast()).toBe("已有该文件名称，请输入新名称");
    // Listed from the bottom up: the main page, the actions sheet, and the input dialog still on
    // top for another try.
    expect(navigator.stack.map((e) => e.kind)).toEqual(["page", "sheet", "dialog"]);
  });

  it("取消 in the delete confirmation leaves the sheet open and the document in place", async () => {
    open(() => showDetailAllDialog(doc("letter")));
    await tap("删除");
    // One sheet left means that just the confirmation closed.
    await tap("取消");
    expect(sheets()).toHaveLength(1);
    expect(await subject.fs.exists("resultDir/letter.docx")).toBe(true);
  });

  it.each([
    ["the home tab's logic when it is registered", true],
    ["the store when it is not", false],
  ])("a confirmed delete closes the sheet and deletes through %s", async (_case, withHome) => {
    const removeSelectedItem = vi.fn(() => Promise.resolve());
    // Left at null, the removal goes through the store; teardown sets it back to null so that the
    // mock does not reach the next test.
    if (withHome) documentRemoval.via = removeSelectedItem;
    const letter = doc("letter");
    open(() => showDetailAllDialog(letter));
    await tap("删除");
    await tap("确定");
    expect(sheets()).toEqual([]);
    if (withHome) {
      expect(removeSelectedItem).toHaveBeenCalledWith(letter);
    } else {
      // The mock deletes nothing, so the toast and the missing file are checked only when the
      // store does the work.
      await settle();
      expect(toast()).toBe("删除成功");
      expect(await subject.fs.exists("resultDir/letter.docx")).toBe(false);
    }
  });

  it("分享 opens the share choices over the sheet, which stays", async () => {
    open(() => showDetailAllDialog(doc("letter")));
    await tap("分享");
    expect(choices()).toEqual(["以Word分享"]);
    // Limited to the top sheet, so that the choices close and the actions sheet below stays; the
    // next tap then closes that one.
    await tap("关闭", topSheet());
    expect(sheets()).toHaveLength(1);
    await tap("关闭");
    expect(sheets()).toEqual([]);
  });
});
