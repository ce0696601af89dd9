/*
 * Runs `DocumentLogic` against an `AppFileManager` on a test disk and checks the shown list, the
 * toasts and the files left behind. Before each test the disk gets one document of each kind and
 * the store reads them. The logic copies the store's list in `onInit`, so a test starts it only
 * after the store is registered, and usually after its own changes to the disk. Later changes must
 * reach the logic through its reaction to the store's list.
 */
import { connectTestAdHost } from "../../../test/ad-host.ts";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { allowLoggedErrors } from "../../../test/log-guard.ts";
import { AppFileManager } from "../../common/app-file-manager.ts";
import { type AppScanData } from "../../common/app-scan-data.ts";
import { pageTestBed } from "../../../test/page-test-bed.ts";
import {
  FailingFileSystem,
  jpegBytes,
  snapshotTree,
  textBytes,
  writeTree,
  type TestFileSystem,
} from "../../../test/store-test-support.ts";
import { setFileSystem } from "../../platform/fs/file-system-provider.ts";
import { type NodeFileSystem } from "../../platform/fs/node-file-system.ts";
import { navigator } from "../../platform/kit/navigator.ts";
import { registry } from "../../platform/kit/registry.ts";
import { toastState } from "../../platform/ui/toast.ts";
import { COMMON_ALERT_NAME } from "../../widgets/common-alert.tsx";
import { DeleteToast } from "../../common/document-delete.ts";
import { DocumentLogic } from "./document-logic.ts";
import { RenameToast } from "../../common/document-rename.ts";
import { DOCUMENT_CHIPS } from "./document-type.ts";
import { logLines } from "../../../test/log-guard.ts";

// Vitest lifts this call above the imports, so the factory loads its helper with a dynamic import;
// a statically imported name would not be ready yet.
vi.mock("../../utils/user-util.ts", () =>
  import("../../../test/module-mocks.ts").then((m) => m.signedOutUserUtil()),
);

let subject: TestFileSystem & { fs: NodeFileSystem };
let store: AppFileManager;
/** What the logger wrote in this test, every level. */
const logs = () => logLines().map(([, message]) => message);

beforeAll(async () => {
  await connectTestAdHost();
});

const bed = pageTestBed();

beforeEach(async () => {
  // The failed delete logs this; any other error fails its test.
  allowLoggedErrors(/^AppFileManager: delete failed /);
  subject = bed.disk;
  logLines();
  store = registry.put(AppFileManager, new AppFileManager(), { permanent: true });
  // One document of each kind.
  await writeTree(subject.fs, {
    "resultDir/Scan/p1.jpg": jpegBytes(1),
    "resultDir/report.pdf": textBytes("%PDF"),
    "resultDir/letter.docx": textBytes("PK"),
    "resultDir/sheet.xlsx": textBytes("PK"),
    "resultDir/slides.pptx": textBytes("PK"),
  });
  // The files above were written past the store, so it has to read the disk before it knows them.
  await store.initOrUpdate();
});

afterEach(() => {});

function startedLogic(): DocumentLogic {
  return registry.put(DocumentLogic, new DocumentLogic());
}

/**
 * Sorted, so the expectations do not depend on the order in which the store lists the documents.
 */
const shownNames = (logic: DocumentLogic) => logic.appFileData.items.map((d) => d.name).sort();
const named = (name: string): AppScanData => store.scanDataList.peek().find((d) => d.name === name)!;
const toast = () => toastState.current.peek()?.text;
/**
 * Finds a chip by its text, so that reordering the chips breaks no test; a text without a chip
 * gives -1.
 */
const chipAt = (text: string) => DOCUMENT_CHIPS.findIndex((chip) => chip.text === text);

describe("kind chips", () => {
  it.each([
    ["全部格式", ["Scan", "letter", "report", "sheet", "slides"]],
    ["PDF", ["report"]],
    ["PPT", ["slides"]],
    ["Word", ["letter"]],
    ["Excel", ["sheet"]],
    ["图片", ["Scan"]],
  ])("%s shows only its kind", (text, expected) => {
    const logic = startedLogic();
    logic.selectChip(chipAt(text));
    expect(logic.typeIndex.peek()).toBe(chipAt(text));
    expect(shownNames(logic)).toEqual(expected);
  });

  it("keep the highlighted chip's filter when the store's list changes", async () => {
    const logic = startedLogic();
    logic.selectChip(chipAt("PDF"));
    // Both saves happen after the chip was chosen, so the new documents can only arrive through
    // the logic's reaction, which has to filter again by the highlighted chip.
    await store.saveScanFile("second.pdf", textBytes("%PDF"));
    await store.saveScanFile("photo.jpg", jpegBytes(7));
    expect(shownNames(logic)).toEqual(["report", "second"]);
    // Five documents from the setup and two saved here: the photo reaches the full copy although
    // the PDF filter hides it.
    expect(logic.allFileData.items).toHaveLength(7);
  });

  it("show nothing for a kind the library lacks, and every document again on all", async () => {
    await store.onlyDeleteScanFile(named("sheet"));
    await store.initOrUpdate();
    const logic = startedLogic();
    logic.selectChip(chipAt("Excel"));
    expect(shownNames(logic)).toEqual([]);
    logic.selectChip(chipAt("全部格式"));
    expect(shownNames(logic)).toHaveLength(4);
  });
});

describe("more button", () => {
  it("opens one action row at a time and closes the open one", () => {
    const logic = startedLogic();
    // Each pair is the tapped index and the index open afterwards. From -1, a tap on 1 opens 1, a
    // tap on 3 replaces it, and a second tap on 3 closes it, giving -1 again.
    const steps: [number, number][] = [
      [1, 1],
      [3, 3],
      [3, -1],
    ];
    for (const [tap, open] of steps) {
      logic.toggleExpanded(tap);
      expect(logic.expandedIndex.peek()).toBe(open);
    }
  });
});

describe("rename", () => {
  // The last column is the toast expected; undefined for blanks means the refusal shows none.
  it.each([
    ["the unchanged name", "report", RenameToast.unchanged],
    ["a name with a slash", "a/b", RenameToast.invalid],
    ["a name with a backslash", "a\\b", RenameToast.invalid],
    ["the parent folder's name", "..", RenameToast.invalid],
    ["a name of 81 characters", "名".repeat(81), RenameToast.tooLong],
    ["blanks only", "   ", undefined],
  ])("to %s keeps the dialog open and changes nothing", async (_case, text, message) => {
    const logic = startedLogic();
    logic.toggleExpanded(0);
    const before = await snapshotTree(subject.fs);
    await expect(logic.checkRename(text, named("report"))).resolves.toBe(false);
    expect(toast()).toBe(message);
    expect(await snapshotTree(subject.fs)).toEqual(before);
    // The row opened at 0 is still open, because `checkRename` returns before it resets the index
    // when the rename is refused.
    expect(logic.expandedIndex.peek()).toBe(0);
  });

  // The taken name looks different on disk for each kind: a picture document is a folder, so
  // `Other/` blocks it, while a PDF is a single file, blocked by `Other.pdf`.
  it.each([
    ["a picture document", "Scan", "resultDir/Other/p.jpg"],
    ["a PDF", "report", "resultDir/Other.pdf"],
  ])("of %s to the name of another document of its kind is refused", async (_kind, name, other) => {
    await writeTree(subject.fs, { [other]: jpegBytes(2) });
    await store.initOrUpdate();
    const logic = startedLogic();
    const before = await snapshotTree(subject.fs);
    await expect(logic.checkRename("Other", named(name))).resolves.toBe(false);
    expect(toast()).toBe(RenameToast.taken);
    expect(await snapshotTree(subject.fs)).toEqual(before);
  });

  // Renaming the picture document changes its folder and leaves the page file's name, so `p1.jpg`
  // is looked for under the new folder.
  it.each([
    ["report", "new report", "resultDir/new report.pdf"],
    ["Scan", "收据", "resultDir/收据/p1.jpg"],
  ])("of %s succeeds, closes the row and the list shows the new name", async (name, text, file) => {
    const logic = startedLogic();
    logic.toggleExpanded(2);
    await expect(logic.checkRename(text, named(name))).resolves.toBe(true);
    expect(toast()).toBe(RenameToast.done);
    expect(logic.expandedIndex.peek()).toBe(-1);
    expect(await subject.fs.exists(file)).toBe(true);
    expect(shownNames(logic)).toContain(text);
    expect(shownNames(logic)).not.toContain(name);
  });

  it("that fails in the store says so, logs the error and keeps the document", async () => {
    // Put in place only now, so that the setup's writes succeed and the rename meets the failure.
    // The check on the file below reads through `subject.fs`, past this wrapper.
    setFileSystem(new FailingFileSystem(subject.fs, 0));
    const logic = startedLogic();
    await expect(logic.checkRename("elsewhere", named("report"))).resolves.toBe(false);
    expect(toast()).toBe(RenameToast.failed);
    expect(logs().some((line) => line.startsWith("message onError:"))).toBe(true);
    expect(await subject.fs.exists("resultDir/report.pdf")).toBe(true);
  });
});

describe("delete", () => {
  it("asks first: nothing is deleted while the confirmation is open or when it is dismissed", async () => {
    const logic = startedLogic();
    // The promise is kept instead of awaited: it settles once the alert is closed, and the test
    // closes it only two lines further on.
    const asked = logic.onDeletes(named("report"));
    expect(navigator.top?.name).toBe(COMMON_ALERT_NAME);
    // Going back closes the alert without running `onConfirm`, the one place where `onDeletes`
    // starts the removal.
    navigator.back();
    await asked;
    expect(await subject.fs.exists("resultDir/report.pdf")).toBe(true);
    expect(toast()).toBeUndefined();
  });

  it("removes a picture document's folder, says so and the list follows", async () => {
    const logic = startedLogic();
    // Calls the removal directly, past the confirmation, and so can await its result, which
    // `onDeletes` discards.
    await expect(logic.removeSelectedItem(named("Scan"))).resolves.toBe(true);
    expect(toast()).toBe(DeleteToast.done);
    expect(await subject.fs.exists("resultDir/Scan")).toBe(false);
    expect(shownNames(logic)).not.toContain("Scan");
  });

  it("that fails says so, keeps the document and reloads the list all the same", async () => {
    const logic = startedLogic();
    // Written without telling the store, this file can appear in the list only if the store reads
    // the disk again. That makes it the proof of the reload after the failed delete.
    await writeTree(subject.fs, { "resultDir/outside.pdf": "%PDF" });
    // The error the store logs for this failure is the one that `beforeEach` allows.
    vi.spyOn(subject.fs, "rm").mockRejectedValue(new Error("disk gone"));
    await expect(logic.removeSelectedItem(named("report"))).resolves.toBe(false);
    expect(toast()).toBe(DeleteToast.failed);
    expect(await subject.fs.exists("resultDir/report.pdf")).toBe(true);
    expect(shownNames(logic)).toContain("outside");
  });
});
