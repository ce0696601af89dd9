/*
 * Checks how document records behave as values, how the document kinds are told apart by
 * extension, and how records are built from files and folders. The first two groups need no disk
 * and work on records made from one shared set of fields. The last group builds a small library
 * before each test and installs its file system with `setFileSystem`, since `FileExt`, `DirExt`
 * and `AppScanDataExt` fetch theirs through `requireFileSystem` instead of taking it as an
 * argument.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setFileSystem } from "../platform/fs/file-system-provider.ts";
import {
  AppFileType,
  AppFileTypeExt,
  AppScanData,
  AppScanDataExt,
  DirExt,
  FileExt,
  formatMinute,
  type AppScanDataFields,
} from "./app-scan-data.ts";
import { makeNodeFileSystem } from "../../test/store-node-file-system.ts";
import { jpegBytes, writeTree, type TestFileSystem } from "../../test/store-test-support.ts";
import { allowLoggedErrors } from "../../test/log-guard.ts";

// The failure paths these tests take log these lines; any other error fails its test.
beforeEach(() => allowLoggedErrors(/^FileExt: no document kind for /));

/**
 * Tests spread this and override single fields, so two records differ only in what a test names.
 */
const fields: AppScanDataFields = {
  path: "resultDir/Scan",
  name: "Scan",
  time: "2024-05-01 09:07",
  type: AppFileType.image,
  fileCount: 1,
  previewPath: "resultDir/Scan/p.jpg",
};

describe("AppScanData", () => {
  // The second record gets a copy of the fields, so equality has to come from the values and not
  // from a shared object.
  it("equals a record with the same six fields, and hashes alike", () => {
    const a = new AppScanData(fields);
    const b = new AppScanData({ ...fields });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(Object.isFrozen(a)).toBe(true);
  });

  // Each row changes one field, so a comparison dropped from `equals` fails the row of that field.
  // Hashes are not compared here, as unequal records may share one.
  it.each<[string, Partial<AppScanDataFields>]>([
    ["path", { path: "resultDir/Other" }],
    ["name", { name: "Other" }],
    ["time", { time: "2024-05-01 09:08" }],
    ["type", { type: AppFileType.pdf }],
    ["fileCount", { fileCount: 0 }],
    ["previewPath", { previewPath: "resultDir/Scan/q.jpg" }],
  ])("differs when %s differs", (_field, change) => {
    expect(new AppScanData(fields).equals(new AppScanData({ ...fields, ...change }))).toBe(false);
  });

  it("has its text and JSON forms", () => {
    const record = new AppScanData(fields);
    expect(String(record)).toBe(
      "AppScanData(path: resultDir/Scan, name: Scan, time: 2024-05-01 09:07, type: AppFileType.image, " +
        "fileCount: 1, previewPath: resultDir/Scan/p.jpg)",
    );
    expect(record.toJson()).toEqual({ ...fields, type: "image" });
  });

  it("reads its time back in whole minutes; two records of one minute are equal in date", () => {
    const a = new AppScanData(fields);
    // `Date` counts months from 0, so "05" in the text has to come back as 4.
    expect(AppScanDataExt.dateTime(a)).toEqual(new Date(2024, 4, 1, 9, 7));
    // Seconds are cut, not rounded: 09:07:59 still gives "09:07".
    expect(formatMinute(new Date(2024, 4, 1, 9, 7, 59).getTime())).toBe(a.time);
    expect(() => AppScanDataExt.dateTime(new AppScanData({ ...fields, time: "" }))).toThrow(RangeError);
  });
});

describe("AppFileType", () => {
  it("holds the five kinds in order, frozen", () => {
    expect(AppFileType.values.map((t) => [t.index, String(t), t.extensions.join(",")])).toEqual([
      [0, "AppFileType.image", "png,jpg,jpeg"],
      [1, "AppFileType.word", "docx,doc"],
      [2, "AppFileType.ppt", "pptx,ppt"],
      [3, "AppFileType.pdf", "pdf"],
      [4, "AppFileType.excel", "xlsx,xls"],
    ]);
    // `Object.freeze` is shallow, so the constructor has to freeze the extension list apart from
    // the kind itself.
    expect(Object.isFrozen(AppFileType.pdf.extensions)).toBe(true);
    expect(Object.isFrozen(AppFileType)).toBe(true);
  });

  // The match is on exact case and needs the dot, hence null for "a.PDF" and "pdf". "a.jpg" gives
  // null because `FILE_KINDS` leaves out the image kind; `recordOfFile` tests for pictures first.
  it.each([
    ["a.docx", AppFileType.word],
    ["a.doc", AppFileType.word],
    ["a.ppt", AppFileType.ppt],
    ["a.pdf", AppFileType.pdf],
    ["a.xls", AppFileType.excel],
    ["a.PDF", null],
    ["a.jpg", null],
    ["a.txt", null],
    ["pdf", null],
  ])("FileExt.appFileType(%j) is %s", (name, kind) => {
    expect(FileExt.appFileType(name)).toBe(kind);
  });

  // Both lookups assert that an entry exists, so a new kind needs a row in `KIND_ICONS` and in
  // `SHARE_ITEMS`.
  it("gives each kind its icon and share choices", () => {
    expect(AppFileTypeExt.agi(AppFileType.excel)).toBe("assets/images/tool/ic_doc_excel.png");
    expect(AppFileTypeExt.shareItems(AppFileType.image).map((i) => i.label)).toEqual([
      "以Word分享",
      "以长图分享",
      "以图片分享",
    ]);
    expect(AppFileTypeExt.shareItems(AppFileType.ppt)).toEqual([
      { icon: "assets/images/scan_content_detail/ic_share_to_ppt.png", label: "以ppt分享" },
    ]);
  });
});

describe("records from the disk", () => {
  let subject: TestFileSystem;

  beforeEach(async () => {
    subject = await makeNodeFileSystem();
    setFileSystem(subject.fs);
    await writeTree(subject.fs, {
      "resultDir/Scan/p1.jpg": jpegBytes(1),
      "resultDir/a.pdf": "p",
      "resultDir/a.txt": "t",
    });
  });

  // Unset before disposal, so no later lookup gets a file system whose files are gone.
  afterEach(async () => {
    setFileSystem(null);
    await subject.dispose();
  });

  // A page's record carries its folder as `path`, and with a single page the time and preview
  // agree too. Only the name, "p1" against "Scan", keeps the two records unequal.
  it("makes a page's record with the page's name, unlike the folder's record", async () => {
    const page = await FileExt.toFileData("resultDir/Scan/p1.jpg");
    const folder = await DirExt.toFileData("resultDir/Scan");
    expect(page).toMatchObject({ path: "resultDir/Scan", name: "p1", previewPath: "resultDir/Scan/p1.jpg" });
    expect(folder).toMatchObject({
      path: "resultDir/Scan",
      name: "Scan",
      previewPath: "resultDir/Scan/p1.jpg",
    });
    expect(page!.equals(folder)).toBe(false);
  });

  // The "a.txt" row takes the branch that logs an error, which the allowance at the top lets
  // through.
  it.each([
    ["resultDir/a.pdf", { name: "a", type: AppFileType.pdf, fileCount: 1 }],
    ["resultDir/a.txt", null],
  ])("FileExt.toFileData(%j)", async (path, expected) => {
    const record = await FileExt.toFileData(path);
    if (expected) expect(record).toMatchObject(expected);
    else expect(record).toBeNull();
  });

  // `files` checks that the path exists before it looks at the type, so a picture folder and a
  // single file both answer null.
  it("answers null for a missing folder or file", async () => {
    expect(await DirExt.toFileData("resultDir/None")).toBeNull();
    expect(await AppScanDataExt.files(new AppScanData({ ...fields, path: "resultDir/None" }))).toBeNull();
    expect(
      await AppScanDataExt.files(new AppScanData({ ...fields, type: AppFileType.pdf, path: "x.pdf" })),
    ).toBeNull();
  });
});
