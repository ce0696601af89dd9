// PDF pages to a picture document on a real file system, the PDF itself stood in for: pages are
// rendered into scratch first, and the library only ever sees the finished document.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setFileSystem } from "../platform/fs/file-system-provider.ts";
import { FsError, type FileSystem } from "../platform/fs/file-system.ts";
import { type RenderedPage } from "../platform/pdf/pdf-document.ts";
import { AppFileManager, UNFINISHED_MARK } from "./app-file-manager.ts";
import { convertPdfToImageSet } from "./pdf-conversion.ts";
import { AppFileType, AppScanDataExt } from "./app-scan-data.ts";
import {
  FailingFileSystem,
  jpegBytes,
  snapshotTree,
  textBytes,
  writeTree,
} from "../../test/store-test-support.ts";
import { makeNodeFileSystem, type NodeTestFileSystem } from "../../test/store-node-file-system.ts";

/**
 * Vitest lifts `vi.mock` above the imports, so what its factory uses has to be hoisted too. Tests
 * change `pages` and `render` on this shared object.
 */
const pdf = vi.hoisted(() => ({
  pages: 3,
  // The page index is the third byte of the picture, which lets a test tell the pages apart after
  // they were stored.
  render: (index: number): Promise<RenderedPage> =>
    Promise.resolve({ width: 10, height: 10, jpeg: new Uint8Array([0xff, 0xd8, index, 0xff, 0xd9]) }),
}));

vi.mock("../platform/pdf/pdf-document.ts", () => ({
  // The bytes are ignored, so the stored PDF can be a mere `%PDF`. `pdf.render` is looked up at
  // each call, so a replacement made by a test takes effect.
  withPdf: <T>(_bytes: Uint8Array, work: (doc: unknown) => Promise<T>) =>
    work({ numPages: pdf.pages, renderJpeg: (index: number) => pdf.render(index) }),
}));

const pageBytes = (index: number) => new Uint8Array([0xff, 0xd8, index, 0xff, 0xd9]);
/**
 * The original renderer, kept so that `beforeEach` can put it back after a test has replaced it.
 */
const renderAll = pdf.render;

/** Renames fail from the `failFrom`-th one on (from 0), each once `until` has come. */
class MoveBreakingFileSystem extends FailingFileSystem {
  private moves = 0;
  constructor(
    inner: FileSystem,
    private readonly failFrom: number,
    private readonly until: Promise<void> = Promise.resolve(),
  ) {
    super(inner, Infinity);
  }

  override async rename(from: string, to: string): Promise<void> {
    // The count goes up after the comparison: with `failFrom` 1 the first rename sees 0 and
    // passes, the second sees 1 and fails.
    if (this.moves++ < this.failFrom) return super.rename(from, to);
    // While `until` is pending the rename neither succeeds nor fails, which freezes the store
    // halfway for a test to look at.
    await this.until;
    throw new FsError("EIO", to, "injected failure");
  }
}

describe("PDF pages to a picture document", () => {
  let subject: NodeTestFileSystem;
  let store: AppFileManager;
  // Ends a held step left waiting by a test, so that a failed test does not keep the queue.
  let end: (() => void) | undefined;
  // Every path below the root; the scratch folder itself may come and stay.
  const tree = async () =>
    Object.keys(await snapshotTree(subject.fs))
      .filter((path) => path !== "tmpDir/")
      .sort();
  // A new manager for each listing, so the names cannot come from what `store` holds in memory.
  const libraryNames = async () =>
    (await new AppFileManager()._getAllFiles())
      .filter((d) => d.type === AppFileType.image)
      .map((d) => d.name);
  // `isIntermediateStep` is true by default, which would leave the pages in scratch and never
  // reach the library.
  const convert = (options: { signal?: AbortSignal; onProgress?: (done: number) => void } = {}) =>
    convertPdfToImageSet(store, "resultDir/报告.pdf", { isIntermediateStep: false, ...options });

  beforeEach(async () => {
    subject = await makeNodeFileSystem();
    setFileSystem(subject.fs);
    await writeTree(subject.fs, { "resultDir/报告.pdf": textBytes("%PDF") });
    pdf.pages = 3;
    pdf.render = renderAll;
    store = new AppFileManager();
  });

  afterEach(async () => {
    // Comes before the disk is disposed of, since a held rename would otherwise stay pending.
    end?.();
    end = undefined;
    setFileSystem(null);
    await subject.dispose();
  });

  it("stores the pages in page order as a new document, a second run under (1), no scratch left", async () => {
    const first = await convert();
    const second = await convert();
    expect(first.folder).toBe("resultDir/报告");
    // Only the folder gets the "(1)"; the pages keep their scratch base names, which start with
    // the PDF's stem.
    expect(second.folder).toBe("resultDir/报告(1)");
    expect(second.files).toEqual([
      "resultDir/报告(1)/报告-0.jpg",
      "resultDir/报告(1)/报告-1.jpg",
      "resultDir/报告(1)/报告-2.jpg",
    ]);
    const record = store.scanDataList.peek().find((d) => d.path === "resultDir/报告(1)")!;
    const pages = await AppScanDataExt.files(record);
    expect(pages).toEqual(second.files);
    expect(await Promise.all(pages!.map((page) => subject.fs.readFile(page)))).toEqual(
      [0, 1, 2].map(pageBytes),
    );
    expect((await tree()).filter((path) => path.startsWith("tmpDir/"))).toEqual([]);
    expect((await libraryNames()).sort()).toEqual(["报告", "报告(1)"]);
  });

  it("lists no document while pages are still being drawn (the app killed between pages)", async () => {
    // Page 2 never finishes. Pages 0 and 1 still reach scratch, because a page is written while
    // the next one is drawn.
    pdf.render = (index) => (index < 2 ? renderAll(index) : new Promise(() => undefined));
    // This promise never settles, so it must not be awaited.
    void convert();
    await expect.poll(async () => (await tree()).filter((path) => path.endsWith(".jpg")).length).toBe(2);
    expect(await libraryNames()).toEqual([]);
    expect(await subject.fs.readdir("resultDir")).toEqual([expect.objectContaining({ name: "报告.pdf" })]);
  });

  it("lists no document while the pages are moved in (the app killed midway)", async () => {
    // One rename passes and the second is held: page 0 is in the document folder while the others
    // still wait in scratch.
    setFileSystem(new MoveBreakingFileSystem(subject.fs, 1, new Promise<void>((resolve) => (end = resolve))));
    const conversion = convert();
    await expect.poll(() => subject.fs.exists("resultDir/报告/报告-0.jpg")).toBe(true);
    expect(await libraryNames()).toEqual([]);
    // Lets the held step go on to its end, so the queue is free for what follows.
    end!();
    // Once released, the held rename throws, and the error reaches the caller after the scratch
    // folder was removed.
    await expect(conversion).rejects.toBeInstanceOf(FsError);
  });

  it("removes a document left unfinished by a kill when the store starts", async () => {
    // Two folders that differ in the mark: the marked one counts as unfinished, the other as a
    // whole document.
    await writeTree(subject.fs, {
      [`resultDir/报告/${UNFINISHED_MARK}`]: "",
      "resultDir/报告/报告-0.jpg": jpegBytes(1),
      "resultDir/合同/合同-0.jpg": jpegBytes(2),
    });
    // The mark alone hides the folder from the listing, even before the sweep deletes it.
    expect(await libraryNames()).toEqual(["合同"]);
    await AppFileManager.sweepScratch();
    expect(await subject.fs.exists("resultDir/报告")).toBe(false);
    expect(await subject.fs.exists("resultDir/合同/合同-0.jpg")).toBe(true);
  });

  // The file systems are built by functions because the table is evaluated before `beforeEach` has
  // set `subject`. The last case fails after one page was moved in, so a partly filled document
  // has to be taken away as well.
  it.each([
    ["a page cannot be written", () => new FailingFileSystem(subject.fs, 1)],
    ["the document cannot be begun", () => new FailingFileSystem(subject.fs, 3)],
    ["a page cannot be moved in", () => new MoveBreakingFileSystem(subject.fs, 1)],
  ])("stores nothing, and leaves no scratch, when %s", async (_, broken) => {
    const before = await tree();
    setFileSystem(broken());
    await expect(convert()).rejects.toBeInstanceOf(FsError);
    // `tree` reads through `subject.fs`, not the failing wrapper, so it shows what is really on
    // the disk.
    expect(await tree()).toEqual(before);
    expect(await libraryNames()).toEqual([]);
  });

  it("stores nothing when the user leaves midway", async () => {
    const before = await tree();
    const leave = new AbortController();
    // The abort comes from the progress call after the second of three pages. The loop checks the
    // signal before the next page, so the third is never drawn, and the pending writes finish
    // before the scratch folder is removed.
    const answer = await convert({ signal: leave.signal, onProgress: (done) => done === 2 && leave.abort() });
    // Leaving is answered with an empty result, not with a rejection.
    expect(answer).toEqual({ files: [], folder: null });
    expect(await tree()).toEqual(before);
  });
});
