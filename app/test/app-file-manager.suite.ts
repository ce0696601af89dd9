// The document store on a real file system; run in Node and in the browser.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setFileSystem } from "../src/platform/fs/file-system-provider.ts";
import { partFileName, type FileSystem } from "../src/platform/fs/file-system.ts";
import { registry } from "../src/platform/kit/registry.ts";
import { type FilePicker } from "../src/platform/picker/file-picker.ts";
import { AppFileManager } from "../src/common/app-file-manager.ts";
import { MAX_NAME_LENGTH } from "../src/common/free-names.ts";
import { withStoreLock } from "../src/common/store-queue.ts";
import { AppFileType, AppScanDataExt, type AppScanData } from "../src/common/app-scan-data.ts";
import {
  FailingFileSystem,
  FolderKeepingFileSystem,
  jpegBytes,
  nextFileTime,
  snapshotTree,
  textBytes,
  writeTree,
  type FileSystemFactory,
  type TestFileSystem,
} from "./store-test-support.ts";
import { resetRegistry } from "./fresh-state.ts";
import { allowLoggedErrors } from "./log-guard.ts";

/**
 * Gives one `kind:path` string per document, such as `pdf:resultDir/d.pdf`, in list order, so a
 * test compares kind, path and order in one go. Tests that can't rely on the order sort the result
 * first.
 */
const summary = (list: readonly AppScanData[]) => list.map((d) => `${d.type.name}:${d.path}`);

/**
 * Registers the same cases for whichever file system the caller's factory makes. A test works with
 * three things: `fs`, the plain file system for preparing and checking files, `store`, the
 * subject, and the provider, through which the store finds its file system. Since the store looks
 * it up when it is called, a test can swap in a failing wrapper halfway and still inspect the real
 * tree through `fs`.
 */
export function describeDocumentStore(platform: string, make: FileSystemFactory): void {
  describe(`document store (${platform})`, () => {
    let subject: TestFileSystem;
    let fs: FileSystem;
    let store: AppFileManager;

    beforeEach(async () => {
      subject = await make();
      fs = subject.fs;
      // The store gets no file system through its constructor, so this has to come before the
      // first store call. The static methods, such as `saveTempFile`, depend on it too.
      setFileSystem(fs);
      store = new AppFileManager();
      // The failure paths these tests take log these lines; any other error fails its test.
      allowLoggedErrors(
        /^FileExt: no document kind for /,
        /^AppFileManager: (no bytes for|nothing to delete at|delete failed|no pages to rename at|no folder for) /,
        /^(message|changeFileNameOnly) onError:FsError: /,
      );
    });

    afterEach(async () => {
      resetRegistry();
      // Also drops a failing wrapper that a test left installed. The disposal comes last, when the
      // provider no longer hands the file system out.
      setFileSystem(null);
      await subject.dispose();
    });

    /** A library of a two-page picture document and a PDF, listed. */
    async function library(): Promise<{ scan: AppScanData; pdf: AppScanData }> {
      await fs.mkdir("resultDir/Scan", { recursive: true });
      await fs.writeFile("resultDir/Scan/p1.jpg", jpegBytes(1));
      // Sets the modification times of the two pages apart, p1 older than p2. Page order and
      // preview follow these times, so with equal times the tests on them would have no fixed
      // answer. No such wait stands between p2 and the PDF, so don't rely on which of the two
      // documents is listed first.
      await nextFileTime();
      await fs.writeFile("resultDir/Scan/p2.jpg", jpegBytes(2));
      await fs.writeFile("resultDir/report.pdf", textBytes("%PDF"));
      await store.initOrUpdate();
      // The `!` hides a miss: if a listing stopped finding one of the two documents, the caller
      // would get undefined here and fail later, in its own checks.
      const find = (path: string) => store.scanDataList.peek().find((d) => d.path === path)!;
      return { scan: find("resultDir/Scan"), pdf: find("resultDir/report.pdf") };
    }

    describe("listing", () => {
      it("is empty, and makes nothing, while there is no library folder", async () => {
        await store.initOrUpdate();
        expect(store.scanDataList.peek()).toEqual([]);
        // A listing only reads: a missing library folder counts as an empty library and isn't
        // created on the way.
        expect(await fs.exists("resultDir")).toBe(false);
      });

      it("lists picture folders with files and files of the document kinds, nothing else", async () => {
        // Near misses stand beside the real documents. `OnlyFolders` holds just another folder, so
        // neither it nor `inner` is listed, and `UPPER.PDF` is left out because the extension must
        // be in lower case. The root itself turns up as `image:resultDir` on account of its loose
        // files; a library with nothing but `d.pdf`, as in the registration test below, has no
        // such entry.
        await writeTree(fs, {
          "resultDir/Scan/p1.jpg": jpegBytes(1),
          "resultDir/Notes/readme.txt": "a text file still makes a picture document",
          "resultDir/OnlyFolders/inner/p.jpg": jpegBytes(2),
          "resultDir/a.docx": "w",
          "resultDir/b.xls": "x",
          "resultDir/c.pptx": "p",
          "resultDir/d.pdf": "p",
          "resultDir/UPPER.PDF": "p",
          "resultDir/notes.txt": "t",
          "resultDir/loose.jpg": jpegBytes(3),
        });
        // Made separately because the tree above is described by its files, and an empty folder
        // has none to name it by.
        await fs.mkdir("resultDir/Empty");
        await store.initOrUpdate();
        // Sorted because the files were written without waiting between them, so their order by
        // date isn't fixed.
        expect(summary(store.scanDataList.peek()).sort()).toEqual([
          "excel:resultDir/b.xls",
          "image:resultDir",
          "image:resultDir/Notes",
          "image:resultDir/Scan",
          "pdf:resultDir/d.pdf",
          "ppt:resultDir/c.pptx",
          "word:resultDir/a.docx",
        ]);
        const notes = store.scanDataList.peek().find((d) => d.name === "Notes")!;
        // The preview is the folder's newest file whatever its type, so here it is a text file.
        // Code that shows previews can't assume a picture.
        expect(notes).toMatchObject({ fileCount: 1, previewPath: "resultDir/Notes/readme.txt" });
      });

      it("dates a picture document by its newest page and shows that page", async () => {
        const { scan } = await library();
        expect(scan).toMatchObject({
          name: "Scan",
          type: AppFileType.image,
          previewPath: "resultDir/Scan/p2.jpg",
        });
        // The time is text to the minute. Two pages written within the same minute can show the
        // same value, so it can't serve to order them.
        expect(scan.time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
        // Pages run from oldest to newest, while the preview above is the newest one, so the
        // preview is the last page here and not the first.
        expect(await AppScanDataExt.files(scan)).toEqual(["resultDir/Scan/p1.jpg", "resultDir/Scan/p2.jpg"]);
      });

      it("assigns a new list object on every reload", async () => {
        await store.initOrUpdate();
        const first = store.scanDataList.peek();
        await store.initOrUpdate();
        // `toBe` compares identity. Both lists are empty and equal, yet the reload must assign a
        // new array. Other tests use the reverse, the same array object, as proof that an
        // operation left the list alone.
        expect(store.scanDataList.peek()).not.toBe(first);
      });

      it("starts the first listing when the store is registered, without being awaited", async () => {
        await writeTree(fs, { "resultDir/d.pdf": "p" });
        // The spy has to be in place before `put`, which starts the listing during the call
        // itself. It also keeps the promise that the test waits for further down.
        const listing = vi.spyOn(store, "initOrUpdate");
        registry.put(AppFileManager, store, { permanent: true });
        expect(listing).toHaveBeenCalledTimes(1);
        // Still empty right after registration: the listing has started but not finished. Code
        // that reads the list at this moment must cope with an empty one.
        expect(store.scanDataList.peek()).toEqual([]);
        await listing.mock.results[0]!.value;
        expect(summary(store.scanDataList.peek())).toEqual(["pdf:resultDir/d.pdf"]);
        expect(registry.find(AppFileManager)).toBe(store);
      });
    });

    describe("saveScanFile", () => {
      it("stores a picture as a new folder with one page and puts it first without a reload", async () => {
        const { pdf } = await library();
        const before = store.scanDataList.peek();
        const file = await store.saveScanFile("扫描文件 1.jpg", jpegBytes(7));
        // The folder takes the name without its extension, and the page inside keeps the full
        // name.
        expect(file).toBe("resultDir/扫描文件 1/扫描文件 1.jpg");
        expect(await fs.readFile(file!)).toEqual(jpegBytes(7));
        const list = store.scanDataList.peek();
        expect(list).not.toBe(before);
        expect(list[0]).toMatchObject({
          path: "resultDir/扫描文件 1",
          name: "扫描文件 1",
          type: AppFileType.image,
        });
        // The rest of the list must equal the old one, so the save adds a single entry at the
        // front. The next check goes further: `toContain` compares objects by identity, and a
        // reload would have built a new object for the PDF.
        expect(list.slice(1)).toEqual(before);
        expect(list).toContain(pdf);
      });

      it("gives a second scan of the same name its own (1) folder, the page named without the suffix", async () => {
        await store.saveScanFile("Scan.jpg", jpegBytes(1));
        const second = await store.saveScanFile("Scan.jpg", jpegBytes(2));
        // The suffix belongs to the folder. The page goes into a folder of its own, where
        // `Scan.jpg` is still free, so it needs none.
        expect(second).toBe("resultDir/Scan(1)/Scan.jpg");
        expect(await fs.readFile("resultDir/Scan/Scan.jpg")).toEqual(jpegBytes(1));
        expect(summary(store.scanDataList.peek())).toEqual([
          "image:resultDir/Scan(1)",
          "image:resultDir/Scan",
        ]);
      });

      it("never puts a page into another document's folder when the count lands on it", async () => {
        await writeTree(fs, {
          "resultDir/Scan/a.jpg": jpegBytes(1),
          "resultDir/Scan(2)/b.jpg": jpegBytes(2),
        });
        const before = await snapshotTree(fs);
        // Two folders of this name exist, so counting them proposes `Scan(2)`. That one is taken,
        // and the number moves on to 3. The gap at `Scan(1)` is not filled. Without the check
        // after counting, the page would land in the other document's folder.
        expect(await store.saveScanFile("Scan.jpg", jpegBytes(3))).toBe("resultDir/Scan(3)/Scan.jpg");
        const after = await snapshotTree(fs);
        // Goes through the old files only, so new ones may appear but no old one may change or
        // vanish.
        for (const [path, content] of Object.entries(before)) expect(after[path]).toBe(content);
      });

      // The file counterpart of the folder cases. In the third row two names are taken, the count
      // gives `report(2).pdf`, that exists already, and the result is `report(3).pdf`. In the
      // second row the requested `report(1).pdf` is itself free and is used as it stands.
      it.each([
        [["report.pdf"], "report.pdf", "resultDir/report(1).pdf"],
        [["report.pdf"], "report(1).pdf", "resultDir/report(1).pdf"],
        [["report.pdf", "report(2).pdf"], "report.pdf", "resultDir/report(3).pdf"],
        [[], "表格.xlsx", "resultDir/表格.xlsx"],
      ])("with %j in the library stores %j as %j, overwriting nothing", async (existing, name, path) => {
        // The content of an old file carries its own name, such as `old report.pdf`, so an
        // overwritten file would show up in the snapshot.
        await writeTree(fs, Object.fromEntries(existing.map((e) => [`resultDir/${e}`, `old ${e}`])));
        const before = await snapshotTree(fs);
        expect(await store.saveScanFile(name, textBytes("new"))).toBe(path);
        expect(await fs.readFile(path)).toEqual(textBytes("new"));
        // `toMatchObject` accepts the one additional file but still demands the old ones with
        // their old content.
        expect(await snapshotTree(fs)).toMatchObject(before);
        // For a file document the path and the preview path are the same, unlike a picture
        // document, whose path is a folder and whose preview is a page in it.
        expect(store.scanDataList.peek()[0]).toMatchObject({ path, previewPath: path });
      });

      it("stores a file with a capital extension but does not list it", async () => {
        expect(await store.saveScanFile("SCAN.PDF", textBytes("p"))).toBe("resultDir/SCAN.PDF");
        // The answer is a path although the list stays empty, so a successful save doesn't prove
        // that the document is listed. `pickAppFile` avoids this by putting the extension into
        // lower case before it saves.
        expect(store.scanDataList.peek()).toEqual([]);
      });

      it.each([["page.jpg"], ["report.pdf"]])(
        "answers null when the write of %j fails, leaving no trace and the list as it was",
        async (name) => {
          await library();
          const before = await snapshotTree(fs);
          const list = store.scanDataList.peek();
          // With 0 the very first write fails; the rename test further down passes 1 to let one
          // page through first. The list must afterwards be the same object, so a failed save may
          // not even assign an equal copy.
          setFileSystem(new FailingFileSystem(fs, 0));
          expect(await store.saveScanFile(name, jpegBytes(1))).toBeNull();
          expect(store.scanDataList.peek()).toBe(list);
          expect(await snapshotTree(fs)).toEqual(before);
        },
      );
    });

    it("never makes a document or a page of empty bytes", async () => {
      await library();
      const before = await snapshotTree(fs);
      // The three calls cover the separate ways in: a new picture folder, a new file document and
      // a page for an existing document. Empty input is answered with null, not with an exception.
      expect(await store.saveScanFile("blank.jpg", new Uint8Array())).toBeNull();
      expect(await store.saveScanFile("blank.pdf", new Uint8Array())).toBeNull();
      expect(await store.insertScanImage("Scan", new Uint8Array(), "blank.jpg")).toBeNull();
      expect(await snapshotTree(fs)).toEqual(before);
    });

    describe("saveTempFile", () => {
      it("writes scratch files under free names and leaves the list alone", async () => {
        const list = store.scanDataList.peek();
        // Scratch files use the same kind of free names as the library, but in `tmpDir`, and the
        // method is static, so it has no store whose list it could change.
        expect(await AppFileManager.saveTempFile("shot.jpg", jpegBytes(1))).toBe("tmpDir/shot.jpg");
        expect(await AppFileManager.saveTempFile("shot.jpg", jpegBytes(2))).toBe("tmpDir/shot(1).jpg");
        expect(await fs.readFile("tmpDir/shot.jpg")).toEqual(jpegBytes(1));
        expect(store.scanDataList.peek()).toBe(list);
      });

      it("answers null when storage is full", async () => {
        setFileSystem(new FailingFileSystem(fs, 0, "ENOSPC"));
        expect(await AppFileManager.saveTempFile("shot.jpg", jpegBytes(1))).toBeNull();
        // Nothing may remain under the final name after a failed write, or a later reader would
        // take a broken file for a finished one.
        expect(await fs.exists("tmpDir/shot.jpg")).toBe(false);
      });
    });

    describe("insertScanImage", () => {
      it("adds a page under a free name to the document's folder and reloads", async () => {
        const { scan } = await library();
        const list = store.scanDataList.peek();
        // `p1.jpg` is taken in this folder, so the page becomes `p1(1).jpg`. Use the returned
        // path, not the requested name, to find the page again.
        expect(await store.insertScanImage("Scan", jpegBytes(3), "p1.jpg")).toBe("resultDir/Scan/p1(1).jpg");
        // Unlike `saveScanFile`, which puts one entry at the front, this reloads, so document
        // objects taken from the old list are out of date afterwards.
        expect(store.scanDataList.peek()).not.toBe(list);
        const pages = await AppScanDataExt.files(scan);
        expect(pages).toEqual(["resultDir/Scan/p1.jpg", "resultDir/Scan/p2.jpg", "resultDir/Scan/p1(1).jpg"]);
        expect(store.scanDataList.peek().find((d) => d.path === "resultDir/Scan")).toMatchObject({
          fileCount: 1,
          previewPath: "resultDir/Scan/p1(1).jpg",
        });
      });

      // The name must be a single folder inside the library. `..` and `../tmpDir` would leave it,
      // `a/b` would reach a level deeper, and an empty name would mean the library folder itself,
      // where the picture would lie loose.
      it.each(["..", "../tmpDir", "a/b", ""])("refuses the folder name %j", async (folder) => {
        await library();
        const before = await snapshotTree(fs);
        expect(await store.insertScanImage(folder, jpegBytes(3), "p.jpg")).toBeNull();
        expect(await snapshotTree(fs)).toEqual(before);
      });

      it("lets a storage error reach the caller", async () => {
        await library();
        setFileSystem(new FailingFileSystem(fs, 0, "ENOSPC"));
        // Here a full disk rejects, while `saveScanFile` and `saveTempFile` answer null for a
        // failed write. A caller of `insertScanImage` has to handle both: null for a refused
        // request and an exception for a storage error.
        await expect(store.insertScanImage("Scan", jpegBytes(3), "p.jpg")).rejects.toMatchObject({
          code: "ENOSPC",
        });
      });
    });

    describe("page order", () => {
      /** Scan's three pages as the listing has them, page names only. */
      async function pageNames(): Promise<string[]> {
        // Looks the document up afresh on each call, because reloads replace the list and a
        // restart test replaces the store.
        const scan = store.scanDataList.peek().find((d) => d.path === "resultDir/Scan")!;
        // `files` may have no list to give, which counts as no pages here. The cut after the last
        // slash turns `resultDir/Scan/p1.jpg` into `p1.jpg`.
        return ((await AppScanDataExt.files(scan)) ?? []).map((f) => f.slice(f.lastIndexOf("/") + 1));
      }

      async function threePages(): Promise<void> {
        await library();
        await nextFileTime();
        // Written last but first by name, so the expected order p1, p2, p0 can come from the dates
        // and not from sorting by name.
        await fs.writeFile("resultDir/Scan/p0.jpg", jpegBytes(3));
        await store.initOrUpdate();
        expect(await pageNames()).toEqual(["p1.jpg", "p2.jpg", "p0.jpg"]);
      }

      it("keeps a page written back in its place, for a new store too (a restart)", async () => {
        await threePages();
        await nextFileTime();
        // By date alone, the two rewrites would give p0, p1, p2, since p1 and then p2 become the
        // newest. The expected p1, p2, p0 thus shows that the order is kept apart from the dates.
        // The preview still goes by date and ends up at p2, the page rewritten last.
        await store.rewritePage("resultDir/Scan/p1.jpg", jpegBytes(9));
        await nextFileTime();
        await store.rewritePage("resultDir/Scan/p2.jpg", jpegBytes(8));
        expect(await fs.readFile("resultDir/Scan/p1.jpg")).toEqual(jpegBytes(9));
        expect(await pageNames()).toEqual(["p1.jpg", "p2.jpg", "p0.jpg"]);
        // A new store knows nothing of the earlier calls, so the order can only come from what was
        // written to disk.
        store = new AppFileManager();
        await store.initOrUpdate();
        expect(await pageNames()).toEqual(["p1.jpg", "p2.jpg", "p0.jpg"]);
        // The record is no page: the document still shows its newest page and counts three.
        expect(store.scanDataList.peek().find((d) => d.path === "resultDir/Scan")).toMatchObject({
          previewPath: "resultDir/Scan/p2.jpg",
        });
      });

      it("puts a page added after a write-back last, a deleted page's name included, and keeps the order through a rename", async () => {
        await threePages();
        // Makes the folder's order record with p2 in the middle. The next steps delete p2 and add
        // a page of the same name, which must go to the end: an entry left behind in the record
        // would pull it back to its old place.
        await store.rewritePage("resultDir/Scan/p1.jpg", jpegBytes(9));
        await store.removePage("resultDir/Scan/p2.jpg");
        expect(await pageNames()).toEqual(["p1.jpg", "p0.jpg"]);
        // Deleting the page also freed its name, so the new one needs no suffix.
        expect(await store.insertScanImage("Scan", jpegBytes(7), "p2.jpg")).toBe("resultDir/Scan/p2.jpg");
        expect(await pageNames()).toEqual(["p1.jpg", "p0.jpg", "p2.jpg"]);
        const scan = store.scanDataList.peek().find((d) => d.path === "resultDir/Scan")!;
        // The record has to move along with the pages. By date the order in the new folder could
        // come out differently, and p0 before p2 would no longer be certain.
        expect((await store.changeScanFileName("改名", scan)).path).toBe("resultDir/改名");
        const renamed = store.scanDataList.peek().find((d) => d.path === "resultDir/改名")!;
        expect(await AppScanDataExt.files(renamed)).toEqual([
          "resultDir/改名/p1.jpg",
          "resultDir/改名/p0.jpg",
          "resultDir/改名/p2.jpg",
        ]);
        expect(await fs.exists("resultDir/Scan")).toBe(false);
      });

      it("removes the folder with its last page, the record with it", async () => {
        await library();
        await store.rewritePage("resultDir/Scan/p1.jpg", jpegBytes(9));
        await store.removePage("resultDir/Scan/p1.jpg");
        // After this the order record would be the last thing in the folder. It must not keep the
        // folder alive, or an empty document would stay behind.
        await store.removePage("resultDir/Scan/p2.jpg");
        expect(await fs.exists("resultDir/Scan")).toBe(false);
        expect(summary(store.scanDataList.peek())).toEqual(["pdf:resultDir/report.pdf"]);
      });

      it("leaves the page and the order as they were when the write-back fails", async () => {
        await threePages();
        // Creates an order record before the failure, so the snapshot also covers the record and
        // not just the pages.
        await store.rewritePage("resultDir/Scan/p0.jpg", jpegBytes(9));
        const before = await snapshotTree(fs);
        setFileSystem(new FailingFileSystem(fs, 0, "ENOSPC"));
        await expect(store.rewritePage("resultDir/Scan/p1.jpg", jpegBytes(5))).rejects.toMatchObject({
          code: "ENOSPC",
        });
        setFileSystem(fs);
        expect(await snapshotTree(fs)).toEqual(before);
        expect(await pageNames()).toEqual(["p1.jpg", "p2.jpg", "p0.jpg"]);
      });

      it("refuses to write back a page that is gone, making nothing", async () => {
        await library();
        const before = await snapshotTree(fs);
        // Writing back requires that the page still exists. Otherwise an edit finished late would
        // bring a deleted page back.
        await expect(store.rewritePage("resultDir/Scan/gone.jpg", jpegBytes(5))).rejects.toMatchObject({
          code: "ENOENT",
        });
        expect(await snapshotTree(fs)).toEqual(before);
      });

      // The first record is cut off and can't be parsed. The second parses well but isn't a list
      // of names, so a check for parse errors alone would not be enough. In both cases the dates
      // decide again and the pages stay reachable.
      it.each([
        ["a record that is no JSON", '["p2.jpg", '],
        ["a record of another shape", '{"pages": 1}'],
      ])("lists by date again for %s", async (_n, record) => {
        allowLoggedErrors();
        await threePages();
        // No reload follows, yet the next line must see the record: the pages are read from the
        // folder when they are asked for, not when the document is listed.
        await fs.writeFile("resultDir/Scan/.vellumo-order", textBytes(record));
        expect(await pageNames()).toEqual(["p1.jpg", "p2.jpg", "p0.jpg"]);
      });

      it("never counts a partial or hidden file as a page", async () => {
        await library();
        // Makes the leftovers below newer than p2, so if one were counted, it would take over the
        // preview and stand last among the pages. `Half` holds nothing but a partial file and so
        // must not be listed as a document at all.
        await nextFileTime();
        await writeTree(fs, {
          "resultDir/Scan/p3.jpg.crswap": jpegBytes(5),
          "resultDir/Scan/p4.jpg.tmp": jpegBytes(6),
          "resultDir/Scan/.DS_Store": "x",
          "resultDir/Half/p.jpg.crswap": jpegBytes(7),
        });
        await store.initOrUpdate();
        expect(summary(store.scanDataList.peek()).sort()).toEqual([
          "image:resultDir/Scan",
          "pdf:resultDir/report.pdf",
        ]);
        expect(await pageNames()).toEqual(["p1.jpg", "p2.jpg"]);
        expect(store.scanDataList.peek().find((d) => d.path === "resultDir/Scan")).toMatchObject({
          previewPath: "resultDir/Scan/p2.jpg",
        });
      });
    });

    describe("pickAppFile", () => {
      // Stands in for the system's file dialog: null means that nothing was picked, otherwise
      // there is one picked file per entry. It is a mock function, so a test can check what the
      // store asked for.
      const picker = (files: Record<string, Uint8Array> | null) =>
        vi.fn<FilePicker>(async () =>
          files
            ? Object.entries(files).map(([name, bytes]) => ({ name, readBytes: async () => bytes }))
            : null,
        );

      it("offers the extensions of the given kinds in order", async () => {
        store.filePicker = picker(null);
        // The extensions follow the order in which the kinds are passed, not the order of
        // `AppFileType.values`, and a kind can bring several, as word brings `docx` and `doc`.
        await store.pickAppFile([AppFileType.pdf, AppFileType.word, AppFileType.ppt, AppFileType.excel]);
        expect(store.filePicker).toHaveBeenCalledWith({
          allowedExtensions: ["pdf", "docx", "doc", "pptx", "ppt", "xlsx", "xls"],
          allowMultiple: false,
        });
        // A pick that ends with nothing chosen must leave no trace, not even an empty library
        // folder.
        expect(await fs.exists("resultDir")).toBe(false);
      });

      // The extension goes into lower case while the rest of the name keeps its case:
      // `Slides.PpTx` becomes `Slides.pptx`. Without that the file would be stored but not listed,
      // since the listing knows just the lower-case forms.
      it.each([
        ["contract.pdf", "resultDir/contract.pdf", "pdf:resultDir/contract.pdf"],
        ["REPORT.PDF", "resultDir/REPORT.pdf", "pdf:resultDir/REPORT.pdf"],
        ["Photo.JPG", "resultDir/Photo/Photo.jpg", "image:resultDir/Photo"],
        ["Slides.PpTx", "resultDir/Slides.pptx", "ppt:resultDir/Slides.pptx"],
      ])("imports %j as %j, listed", async (name, path, listed) => {
        store.filePicker = picker({ [name]: textBytes("bytes") });
        await store.pickAppFile(AppFileType.values);
        expect(await fs.readFile(path)).toEqual(textBytes("bytes"));
        expect(summary(store.scanDataList.peek())).toEqual([listed]);
        // The entry checked above may come from the save itself. This listing reads it from disk,
        // and both must agree, or the document would change or vanish at the next start.
        await store.initOrUpdate();
        expect(summary(store.scanDataList.peek())).toEqual([listed]);
      });

      it("lets a picker error reach the caller", async () => {
        store.filePicker = vi.fn<FilePicker>(async () => Promise.reject(new Error("picker broke")));
        await expect(store.pickAppFile([AppFileType.pdf])).rejects.toThrow("picker broke");
      });
    });

    describe("onlyDeleteScanFile", () => {
      it("deletes a picture document's pages and folder, and a file document, without touching the list", async () => {
        const { scan, pdf } = await library();
        const list = store.scanDataList.peek();
        expect(await store.onlyDeleteScanFile(scan)).toBe(true);
        expect(await store.onlyDeleteScanFile(pdf)).toBe(true);
        expect(await fs.readdir("resultDir")).toEqual([]);
        // The list still names both documents although their files are gone. Bringing it up to
        // date is left to the caller, for example with `initOrUpdate` after the last deletion.
        expect(store.scanDataList.peek()).toBe(list);
      });

      it("answers false for a document that is gone", async () => {
        const { scan, pdf } = await library();
        await fs.rm("resultDir", { recursive: true });
        // A document that is already gone gives false, not an exception, for a folder as well as
        // for a file.
        expect(await store.onlyDeleteScanFile(scan)).toBe(false);
        expect(await store.onlyDeleteScanFile(pdf)).toBe(false);
      });

      // Deleting just the known pages would leave these extras, and with them the folder. The
      // document is therefore removed as a folder with its whole content, sub-folders and
      // unfinished writes included.
      it.each([
        ["a sub-folder", "resultDir/Scan/inner/x.txt"],
        ["a write cut off by a crash", `resultDir/Scan/${partFileName()}`],
      ])("removes the whole folder when it also holds %s", async (_, extra) => {
        const { scan, pdf } = await library();
        await writeTree(fs, { [extra]: "x" });
        expect(await store.onlyDeleteScanFile(scan)).toBe(true);
        expect(await fs.exists("resultDir/Scan")).toBe(false);
        await store.initOrUpdate();
        expect(store.scanDataList.peek()).toEqual([pdf]);
      });

      it("leaves the document whole, its pages in place, when its folder cannot be removed", async () => {
        const { scan } = await library();
        const before = await snapshotTree(fs);
        // Refuses to remove the document's folder. If the pages were deleted one by one before the
        // folder, this failure would come too late and leave a document without pages; the
        // snapshot shows that they are still there.
        setFileSystem(new FolderKeepingFileSystem(fs, scan.path));
        expect(await store.onlyDeleteScanFile(scan)).toBe(false);
        setFileSystem(fs);
        expect(await snapshotTree(fs)).toEqual(before);
        await store.initOrUpdate();
        expect(summary(store.scanDataList.peek())).toContain("image:resultDir/Scan");
      });
    });

    describe("changeScanFileName", () => {
      it("moves every page of a picture document to the new folder and reloads, the document first", async () => {
        const { scan } = await library();
        // Read before the rename, because afterwards the old paths no longer exist and there would
        // be nothing to compare with.
        const pages = [
          await fs.readFile("resultDir/Scan/p1.jpg"),
          await fs.readFile("resultDir/Scan/p2.jpg"),
        ];
        // The pages in the new folder then get later times than the PDF, which puts the renamed
        // document first in the reloaded list.
        await nextFileTime();
        const answer = await store.changeScanFileName("收据", scan);
        expect(answer).toEqual({
          path: "resultDir/收据",
          permissionStatus: null,
          isDuplicate: false,
          invalidName: false,
        });
        expect(await fs.exists("resultDir/Scan")).toBe(false);
        expect([
          await fs.readFile("resultDir/收据/p1.jpg"),
          await fs.readFile("resultDir/收据/p2.jpg"),
        ]).toEqual(pages);
        const list = store.scanDataList.peek();
        expect(summary(list)).toEqual(["image:resultDir/收据", "pdf:resultDir/report.pdf"]);
        expect(await AppScanDataExt.files(list[0]!)).toEqual([
          "resultDir/收据/p1.jpg",
          "resultDir/收据/p2.jpg",
        ]);
      });

      it("renames a file document keeping its extension", async () => {
        const { pdf } = await library();
        await nextFileTime();
        // The new name is passed without an extension, and the document's own is added: `合同`
        // becomes `合同.pdf`.
        expect(await store.changeScanFileName("合同", pdf)).toMatchObject({
          path: "resultDir/合同.pdf",
          isDuplicate: false,
        });
        expect(await fs.readFile("resultDir/合同.pdf")).toEqual(textBytes("%PDF"));
        expect(await fs.exists("resultDir/report.pdf")).toBe(false);
        expect(summary(store.scanDataList.peek())[0]).toBe("pdf:resultDir/合同.pdf");
      });

      // Folders and files share one set of names in the library, so a picture document can't be
      // called `report.pdf` while that file exists. A document's own name counts as taken too:
      // renaming to the same name is answered as a duplicate, not as a success.
      it.each([
        ["its own name", "scan", "Scan"],
        ["another document's name", "scan", "report.pdf"],
        ["a taken file name", "pdf", "Other"],
        ["its own file name", "pdf", "report"],
      ])("answers isDuplicate for %s and changes nothing", async (_label, which, newName) => {
        const docs = await library();
        // Written after the listing, so the store's list doesn't know this file. The check for a
        // taken name must look at the disk.
        await writeTree(fs, { "resultDir/Other.pdf": "o" });
        const before = await snapshotTree(fs);
        const answer = await store.changeScanFileName(newName, which === "scan" ? docs.scan : docs.pdf);
        expect(answer).toEqual({ path: null, permissionStatus: null, isDuplicate: true, invalidName: false });
        expect(await snapshotTree(fs)).toEqual(before);
      });

      // Besides blank names and names of dots, both kinds of slash and control characters are
      // refused, and so is a name one character over `MAX_NAME_LENGTH`. The answer sets
      // `invalidName`, which lets the caller tell this from a taken name.
      it.each([
        "",
        "   ",
        ".",
        "..",
        "../tmpDir",
        "a/b",
        "a\\b",
        "a\u0000b",
        "tab\there",
        "line\nbreak",
        "\u007f",
        "名".repeat(MAX_NAME_LENGTH + 1),
      ])("refuses the name %j, changes nothing and says so", async (newName) => {
        const { scan, pdf } = await library();
        const before = await snapshotTree(fs);
        const list = store.scanDataList.peek();
        for (const doc of [scan, pdf]) {
          expect(await store.changeScanFileName(newName, doc)).toMatchObject({
            path: null,
            invalidName: true,
          });
        }
        expect(await snapshotTree(fs)).toEqual(before);
        expect(store.scanDataList.peek()).toBe(list);
      });

      it("keeps the old document whole when a page write fails midway, and removes the half-made folder", async () => {
        const { scan } = await library();
        // With three pages and one write allowed, the failure falls between pages: one copy
        // exists, the others don't. The half-made folder must go and the source must be untouched,
        // which requires that no old page is deleted before the last copy is done.
        await fs.writeFile("resultDir/Scan/p3.jpg", jpegBytes(3));
        const before = await snapshotTree(fs);
        setFileSystem(new FailingFileSystem(fs, 1, "ENOSPC"));
        await expect(store.changeScanFileName("New", scan)).rejects.toMatchObject({ code: "ENOSPC" });
        expect(await snapshotTree(fs)).toEqual(before);
      });

      it("keeps a file document whole when its copy fails", async () => {
        const { pdf } = await library();
        const before = await snapshotTree(fs);
        setFileSystem(new FailingFileSystem(fs, 0, "ENOSPC"));
        // The same rule for a single file: copy first, delete the original afterwards. The storage
        // error reaches the caller as a rejection, unlike a taken or refused name, which comes
        // back as an answer.
        await expect(store.changeScanFileName("New", pdf)).rejects.toMatchObject({ code: "ENOSPC" });
        expect(await snapshotTree(fs)).toEqual(before);
      });

      it("answers a failure, leaving no empty folder, when the picture document is gone", async () => {
        const { scan } = await library();
        await fs.rm("resultDir/Scan", { recursive: true });
        // A null path with `isDuplicate` false and no exception: the name was fine, but there was
        // nothing to move. Compare the next test, where without a root even `isDuplicate` is null
        // because no check could be made.
        expect(await store.changeScanFileName("New", scan)).toMatchObject({ path: null, isDuplicate: false });
        expect(await fs.exists("resultDir/New")).toBe(false);
      });

      it("answers all-empty when there is no root", async () => {
        const { scan } = await library();
        setFileSystem(null);
        expect(await store.changeScanFileName("New", scan)).toMatchObject({ path: null, isDuplicate: null });
      });
    });

    describe("changeFileNameOnly", () => {
      // Runs after the outer `beforeEach`, so the file system is already in place. The names are
      // checked against this scratch folder, not against the library.
      beforeEach(async () => {
        await writeTree(fs, {
          "tmpDir/shot.jpg": jpegBytes(1),
          "tmpDir/other.jpg": jpegBytes(2),
          "tmpDir/other.png": "p",
        });
      });

      it("renames a scratch file in its folder", async () => {
        expect(await AppFileManager.changeFileNameOnly("tmpDir/shot.jpg", "身份证")).toMatchObject({
          path: "tmpDir/身份证.jpg",
          isDuplicate: false,
        });
        expect(await fs.readFile("tmpDir/身份证.jpg")).toEqual(jpegBytes(1));
        expect(await fs.exists("tmpDir/shot.jpg")).toBe(false);
      });

      // The rules match those for documents. A name like `../resultDir/x` would otherwise carry a
      // scratch file into the library.
      it.each([
        ["another scratch file's name", "other", { isDuplicate: true, invalidName: false }],
        ["its own name", "shot", { isDuplicate: true, invalidName: false }],
        ["an empty name", "", { isDuplicate: false, invalidName: true }],
        ["a name with a separator", "../resultDir/x", { isDuplicate: false, invalidName: true }],
        ["a name of dots", "..", { isDuplicate: false, invalidName: true }],
        ["a name too long", "证".repeat(MAX_NAME_LENGTH + 1), { isDuplicate: false, invalidName: true }],
      ])("refuses %s and changes nothing", async (_label, newName, answer) => {
        const before = await snapshotTree(fs);
        expect(await AppFileManager.changeFileNameOnly("tmpDir/shot.jpg", newName)).toMatchObject({
          path: null,
          ...answer,
        });
        expect(await snapshotTree(fs)).toEqual(before);
      });

      it("answers a failure for a file that is gone", async () => {
        // For a missing file this method leaves `isDuplicate` at null, whereas
        // `changeScanFileName` answers false for a missing picture document. Code that handles
        // both should go by the null path.
        expect(await AppFileManager.changeFileNameOnly("tmpDir/gone.jpg", "x")).toMatchObject({
          path: null,
          isDuplicate: null,
        });
      });
    });

    describe("one queue for every operation", () => {
      // Number of operations started without waiting for one another. If looking for a free name
      // and writing under it were not one step in the queue, several of them would find the same
      // name free.
      const TOGETHER = 8;

      it.each([
        ["a picture", "扫描文件.jpg", "image"],
        ["a PDF", "报告.pdf", "pdf"],
      ])("lands every one of %s saves of %s started together under its own name", async (_l, name, kind) => {
        await fs.mkdir("resultDir", { recursive: true });
        // Save number i writes `jpegBytes(i + 1)`, and `Promise.all` keeps the order of the calls,
        // so `files[i]` must hold exactly that content. Distinct paths alone would not show
        // whether two saves had mixed up their bytes.
        const files = await Promise.all(
          Array.from({ length: TOGETHER }, (_, i) => store.saveScanFile(name, jpegBytes(i + 1))),
        );
        expect(files.every((file) => file !== null)).toBe(true);
        expect(new Set(files).size).toBe(TOGETHER);
        const stored = await Promise.all(files.map((file) => fs.readFile(file!)));
        expect(stored).toEqual(Array.from({ length: TOGETHER }, (_, i) => jpegBytes(i + 1)));
        // Counts again from the disk, so the result doesn't rest on the entries that the saves
        // added to the list themselves.
        await store.initOrUpdate();
        const listed = store.scanDataList.peek().filter((d) => d.type.name === kind);
        expect(listed).toHaveLength(TOGETHER);
      });

      it("lands concurrent scratch saves and pages of one name under distinct names", async () => {
        await writeTree(fs, { "resultDir/Scan/p.jpg": jpegBytes(0) });
        const [temps, pages] = await Promise.all([
          Promise.all(
            Array.from({ length: TOGETHER }, () => AppFileManager.saveTempFile("shot.jpg", jpegBytes(1))),
          ),
          Promise.all(
            Array.from({ length: TOGETHER }, () => store.insertScanImage("Scan", jpegBytes(2), "p.jpg")),
          ),
        ]);
        for (const written of [temps, pages]) {
          expect(written.every((file) => file !== null)).toBe(true);
          expect(new Set(written).size).toBe(TOGETHER);
        }
        // The eight inserted pages and the `p.jpg` that was there before make nine.
        expect(await fs.readdir("resultDir/Scan")).toHaveLength(TOGETHER + 1);
      });

      it("saves under a free name for other writers, inside the same queue", async () => {
        const files = await Promise.all(
          Array.from({ length: TOGETHER }, (_, i) =>
            AppFileManager.saveUnderFreeName("结果.docx", "resultDir", textBytes(`w${i}`)),
          ),
        );
        // Eight distinct paths, one of them the plain name: the first in the queue finds it free,
        // and the others move on to suffixed names.
        expect(new Set(files).size).toBe(TOGETHER);
        expect(files).toContain("resultDir/结果.docx");
      });

      it("keeps a save's record when a listing was asked for first", async () => {
        await library();
        // Deliberately not awaited. If the two overlapped, the listing could read the folder
        // before the save and assign its result after it, and the new document would drop out of
        // the list. In the queue the save begins when the listing is done, so its entry stays in
        // front.
        const listing = store.initOrUpdate();
        const saved = store.saveScanFile("新.pdf", textBytes("%PDF"));
        await Promise.all([listing, saved]);
        expect(store.scanDataList.peek()[0]?.path).toBe("resultDir/新.pdf");
      });

      it("runs nothing of the store while a held operation runs, and goes on after its failure", async () => {
        const order: string[] = [];
        let release!: () => void;
        // Occupies the queue until `release` is called. That variable is set inside the held
        // operation, right after `held in` is recorded, so it must not be called before that entry
        // is there.
        const held = withStoreLock(async () => {
          order.push("held in");
          await new Promise<void>((resolve) => (release = resolve));
          order.push("held out");
          throw new Error("held failed");
        });
        // Records its own end in the same list, which turns the order of the two operations into
        // something that can be compared.
        const saved = store.saveScanFile("a.pdf", textBytes("p")).then((file) => order.push(`saved ${file}`));
        // Waits until the held operation is inside; from then on `release` is set. The save was
        // requested already but must not have finished.
        await vi.waitFor(() => expect(order).toEqual(["held in"]));
        release();
        await expect(held).rejects.toThrow("held failed");
        await saved;
        // The save follows `held out` although the held operation threw. A failed operation must
        // not block those queued behind it, and its error goes to its own caller alone.
        expect(order).toEqual(["held in", "held out", "saved resultDir/a.pdf"]);
      });
    });

    it("answers nothing and lists nothing when there is no root", async () => {
      // Without a root, the store answers null for the saves and an empty list for the listing,
      // with no exception. The picture and the PDF are both tried because they are stored in
      // different ways, one in a folder of its own and one as a plain file.
      setFileSystem(null);
      await store.initOrUpdate();
      expect(store.scanDataList.peek()).toEqual([]);
      expect(await store.saveScanFile("a.jpg", jpegBytes(1))).toBeNull();
      expect(await store.saveScanFile("a.pdf", jpegBytes(1))).toBeNull();
      expect(await AppFileManager.saveTempFile("a.jpg", jpegBytes(1))).toBeNull();
      expect(await store.insertScanImage("Scan", jpegBytes(1), "a.jpg")).toBeNull();
    });
  });
}
