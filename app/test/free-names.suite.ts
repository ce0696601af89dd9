// Free names on a real file system; run in Node and in the browser.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setFileSystem } from "../src/platform/fs/file-system-provider.ts";
import { type FileSystem } from "../src/platform/fs/file-system.ts";
import { getAppDirIfCan, getAppFileIfCan } from "../src/common/free-names.ts";
import {
  snapshotTree,
  writeTree,
  type FileSystemFactory,
  type TestFileSystem,
} from "./store-test-support.ts";

/**
 * The content is a mere "x" because these cases turn on names: files("a.jpg") gives { "a.jpg": "x"
 * }, the shape writeTree takes.
 */
const files = (...names: string[]) => Object.fromEntries(names.map((name) => [name, "x"]));

export function describeFreeNames(platform: string, make: FileSystemFactory): void {
  describe(`free names (${platform})`, () => {
    let subject: TestFileSystem;
    let fs: FileSystem;

    beforeEach(async () => {
      subject = await make();
      fs = subject.fs;
      // The functions under test are given no file system, so they must find it through the
      // provider; `fs` is the same one, kept to prepare and check the tree.
      setFileSystem(fs);
    });

    afterEach(async () => {
      // The provider outlives the test, so it is emptied before the folder behind it is removed.
      setFileSystem(null);
      await subject.dispose();
    });

    // A row holds the wanted name, the files present, the expected path and isDuplicate. The
    // number is a count, not the first gap: "a.jpg" beside "a.jpg" and "ab.jpg" gives a(2), as
    // both begin with "a" and end in ".jpg". A "(1)" in the wanted name is dropped first, so
    // "a(1).jpg" in an empty folder gives "a.jpg". Another extension, or a file in a subfolder,
    // doesn't count.
    it.each([
      ["a.jpg", [], "tmpDir/a.jpg", false],
      ["a.jpg", ["a.jpg"], "tmpDir/a(1).jpg", true],
      ["a.jpg", ["a.jpg", "a(1).jpg"], "tmpDir/a(2).jpg", true],
      ["a.jpg", ["a.jpg", "ab.jpg"], "tmpDir/a(2).jpg", true],
      ["a.jpg", ["a.png"], "tmpDir/a.jpg", false],
      ["a(1).jpg", [], "tmpDir/a.jpg", false],
      ["a(1).jpg", ["a.jpg"], "tmpDir/a(1).jpg", true],
      ["a.jpg", ["a.JPG"], "tmpDir/a.jpg", false],
      ["a.jpg", ["sub/a.jpg", "sub/a(1).jpg"], "tmpDir/a.jpg", false],
      ["notes", ["notes", "notes.txt", "notes2"], "tmpDir/notes(2)", true],
      // The count lands on a taken entry: the next free number is used.
      ["a.jpg", ["a.jpg", "a(2).jpg"], "tmpDir/a(3).jpg", true],
      ["a.jpg", ["a.jpg", "a(2).jpg", "a(3).jpg"], "tmpDir/a(4).jpg", true],
      // A folder of that name takes the name too, although only files are counted.
      ["a.jpg", ["a.jpg/page.jpg"], "tmpDir/a(1).jpg", true],
    ])(
      "file %j where tmpDir holds %j answers %j (isDuplicate %j)",
      async (name, existing, path, isDuplicate) => {
        // writeTree makes folders only for files it writes, so the rows with an empty list would
        // otherwise have no tmpDir.
        await fs.mkdir("tmpDir", { recursive: true });
        await writeTree(fs, files(...existing.map((e) => `tmpDir/${e}`)));
        const answer = await getAppFileIfCan(name);
        expect(answer).toMatchObject({ path, isDuplicate, permissionStatus: null, invalidName: false });
        // One check proves two things: the answered name was free, and asking for it created no
        // file.
        expect(await fs.exists(path)).toBe(false);
      },
    );

    it("makes a missing folder with its parents and creates no file", async () => {
      const answer = await getAppFileIfCan("page.jpg", { fileDirName: "resultDir/Scan" });
      expect(answer).toMatchObject({ path: "resultDir/Scan/page.jpg", isDuplicate: false });
      // An empty listing, rather than an error, shows that the folder was made.
      expect(await fs.readdir("resultDir/Scan")).toEqual([]);
    });

    // Folders are numbered the same way: Scan, Scan(1) and Scanner are three matches, so the
    // answer is Scan(3), and "Scan(4)" beside Scan loses its suffix and becomes Scan(1).
    it.each([
      ["Scan", [], "resultDir/Scan", false],
      ["Scan", ["Scan"], "resultDir/Scan(1)", true],
      ["Scan", ["Scan", "Scan(1)", "Scanner"], "resultDir/Scan(3)", true],
      ["Scan(4)", ["Scan"], "resultDir/Scan(1)", true],
      // The count lands on another document's folder: it is never reused.
      ["Scan", ["Scan", "Scan(2)"], "resultDir/Scan(3)", true],
    ])(
      "folder %j where resultDir holds %j answers %j, created",
      async (name, existing, path, isDuplicate) => {
        // Each existing folder gets a page, so the empty listing expected below can't come from a
        // reused one.
        await writeTree(fs, files(...existing.map((e) => `resultDir/${e}/page.jpg`)));
        const before = await snapshotTree(fs);
        const answer = await getAppDirIfCan(name, { fileDirName: "resultDir" });
        expect(answer).toMatchObject({ path, isDuplicate });
        expect(await fs.readdir(path)).toEqual([]);
        // "resultDir/" is named for the row that starts with nothing, where the call makes the
        // parent too; in the others `before` already holds it. Sizes, times and bytes are
        // compared, so a touched page would fail here.
        expect(await snapshotTree(fs)).toEqual({ "resultDir/": "dir", ...before, [`${path}/`]: "dir" });
      },
    );

    it("treats a file of the folder's name as taken", async () => {
      await writeTree(fs, files("resultDir/Scan"));
      expect(await getAppDirIfCan("Scan", { fileDirName: "resultDir" })).toMatchObject({
        path: "resultDir/Scan(1)",
        isDuplicate: true,
      });
    });

    // A name over 255 bytes in UTF-8 fits no file system (86 CJK characters are 258 bytes).
    it.each(["", "   ", ".", "..", "a/b.jpg", "..\\x.jpg", "a\u0000.jpg", "(1)", `${"长".repeat(86)}.jpg`])(
      "refuses the wanted name %j and makes nothing",
      async (name) => {
        expect(await getAppFileIfCan(name)).toMatchObject({ path: null, invalidName: true });
        expect(await getAppDirIfCan(name)).toMatchObject({ path: null, invalidName: true });
        // Looking at the root after both calls shows that a refused name leaves not even the
        // parent folder behind.
        expect(await fs.readdir("")).toEqual([]);
      },
    );

    it("answers nothing when there is no root", async () => {
      // This undoes the beforeEach for one test. isDuplicate is then null and not false, since no
      // folder could be looked at.
      setFileSystem(null);
      const none = { path: null, permissionStatus: null, isDuplicate: null };
      expect(await getAppFileIfCan("a.jpg")).toMatchObject(none);
      expect(await getAppDirIfCan("Scan")).toMatchObject(none);
    });
  });
}
