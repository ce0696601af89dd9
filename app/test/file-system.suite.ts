// The contract every FileSystem keeps, run against the Node one and the browser's private one.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FsError, type FileSystem } from "../src/platform/fs/file-system.ts";

/**
 * What a platform hands to the suite: a file system and the way to discard it. A fresh one is made
 * before each test and disposed after it, so tests may delete or rewrite anything. Its root must
 * start empty, because one test expects the root to list nothing but the "d" folder set up here.
 */
export interface FileSystemUnderTest {
  fs: FileSystem;
  dispose(): Promise<void>;
}

const bytes = (...values: number[]) => new Uint8Array(values);

/**
 * Reduces a call's outcome to one string, so a single toBe covers both ways it can go wrong: a
 * call that should fail but succeeds gives "no error", which matches no expected code. Anything
 * other than an FsError is rethrown, so a raw platform error fails the test instead of passing for
 * a refusal.
 */
async function codeOf(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
  } catch (error) {
    if (error instanceof FsError) return error.code;
    throw error;
  }
  return "no error";
}

export function describeFileSystemContract(name: string, make: () => Promise<FileSystemUnderTest>): void {
  describe(`${name} file system`, () => {
    let subject: FileSystemUnderTest;
    let fs: FileSystem;

    beforeEach(async () => {
      subject = await make();
      fs = subject.fs;
      // The fixture for all tests. b.jpg is written before a.jpg so that a listing in creation
      // order fails the sorting test, and the sizes 1 and 2 differ so that swapped sizes show.
      await fs.mkdir("d/sub", { recursive: true });
      await fs.writeFile("d/b.jpg", bytes(2));
      await fs.writeFile("d/a.jpg", bytes(1, 1));
    });

    afterEach(async () => {
      await subject.dispose();
    });

    it("reads back what was written, and a rewrite replaces it whole", async () => {
      expect(await fs.readFile("d/a.jpg")).toEqual(bytes(1, 1));
      await fs.writeFile("d/a.jpg", bytes(9));
      expect(await fs.readFile("d/a.jpg")).toEqual(bytes(9));
    });

    it("lists direct entries sorted by name, with kinds and sizes, and no write leftovers", async () => {
      const entries = await fs.readdir("d");
      // Picks three fields because toEqual compares whole objects and lastModified changes from
      // run to run.
      expect(entries.map(({ name, kind, size }) => ({ name, kind, size }))).toEqual([
        { name: "a.jpg", kind: "file", size: 2 },
        { name: "b.jpg", kind: "file", size: 1 },
        { name: "sub", kind: "directory", size: 0 },
      ]);
      // A minute of slack absorbs coarse or slightly skewed clocks, yet still rejects 0 or a time
      // given in seconds instead of milliseconds.
      expect(entries[0]!.lastModified).toBeGreaterThan(Date.now() - 60_000);
      // toMatchObject also compares array length, so a stray temporary file in the root fails
      // here.
      expect(await fs.readdir("")).toMatchObject([{ name: "d", kind: "directory" }]);
    });

    it("stats files and folders", async () => {
      expect(await fs.stat("d/b.jpg")).toMatchObject({ kind: "file", size: 1 });
      expect(await fs.stat("d/sub")).toMatchObject({ kind: "directory" });
      expect(await fs.stat("")).toMatchObject({ kind: "directory" });
    });

    it("writes a new file only where nothing is", async () => {
      await fs.writeNewFile("d/c.jpg", bytes(3));
      expect(await fs.readFile("d/c.jpg")).toEqual(bytes(3));
      expect(await codeOf(() => fs.writeNewFile("d/a.jpg", bytes(7)))).toBe("EEXIST");
      // A folder occupies the name as much as a file does. Plain writeFile on the same folder
      // answers EINVAL instead.
      expect(await codeOf(() => fs.writeNewFile("d/sub", bytes(7)))).toBe("EEXIST");
      expect(await fs.readFile("d/a.jpg")).toEqual(bytes(1, 1));
    });

    it("moves a file, never over an existing entry, and never a folder", async () => {
      await fs.rename("d/b.jpg", "d/sub/moved.jpg");
      expect(await fs.exists("d/b.jpg")).toBe(false);
      expect(await fs.readFile("d/sub/moved.jpg")).toEqual(bytes(2));
      // The source exists after the first move, so the taken target is the sole reason to refuse.
      expect(await codeOf(() => fs.rename("d/sub/moved.jpg", "d/a.jpg"))).toBe("EEXIST");
      expect(await fs.readFile("d/a.jpg")).toEqual(bytes(1, 1));
      // "d/other" is free, so the code can come only from the source being a folder.
      expect(await codeOf(() => fs.rename("d/sub", "d/other"))).toBe("EINVAL");
    });

    it("makes folders with or without their parents", async () => {
      await fs.mkdir("x/y/z", { recursive: true });
      // The repeat is deliberate: with recursive, an existing folder is no error, while the same
      // call without it answers EEXIST below.
      await fs.mkdir("x/y/z", { recursive: true });
      expect(await fs.stat("x/y/z")).toMatchObject({ kind: "directory" });
      expect(await codeOf(() => fs.mkdir("x/y/z"))).toBe("EEXIST");
      expect(await codeOf(() => fs.mkdir("q/r"))).toBe("ENOENT");
      expect(await codeOf(() => fs.mkdir("d/a.jpg"))).toBe("EEXIST");
    });

    it("removes files and empty folders, and full folders only recursively", async () => {
      // Must run while "d" still has entries. "d/sub" is empty, so the next line can remove it
      // without recursive.
      expect(await codeOf(() => fs.rm("d"))).toBe("ENOTEMPTY");
      await fs.rm("d/sub");
      await fs.rm("d/a.jpg");
      expect((await fs.readdir("d")).map((e) => e.name)).toEqual(["b.jpg"]);
      await fs.rm("d", { recursive: true });
      expect(await fs.exists("d")).toBe(false);
    });

    it.each([
      ["readFile", (f: FileSystem) => f.readFile("d/none.jpg")],
      ["readdir", (f: FileSystem) => f.readdir("none")],
      ["stat", (f: FileSystem) => f.stat("d/none")],
      ["rm", (f: FileSystem) => f.rm("d/none.jpg")],
      ["rename", (f: FileSystem) => f.rename("d/none.jpg", "d/x.jpg")],
      ["writeFile into a missing folder", (f: FileSystem) => f.writeFile("none/x.jpg", bytes(1))],
    ])("answers ENOENT for a missing entry: %s", async (_label, run) => {
      // The rows take the file system as an argument because the table is built while tests are
      // collected, before beforeEach has assigned fs.
      expect(await codeOf(() => run(fs))).toBe("ENOENT");
    });

    it("tells whether an entry exists, also through a file in the way", async () => {
      expect(await fs.exists("d/a.jpg")).toBe(true);
      expect(await fs.exists("d/sub")).toBe(true);
      expect(await fs.exists("d/none")).toBe(false);
      // Node reports ENOTDIR, not ENOENT, for a path that runs through a file; exists has to
      // answer false for that too, not throw.
      expect(await fs.exists("d/a.jpg/x")).toBe(false);
    });

    it.each(["../x", "d/../../x", "d/./a.jpg", "d\\a.jpg", "d/a\u0000.jpg", "d/a\n.jpg"])(
      "refuses the path %j",
      async (path) => {
        // "d/./a.jpg" would reach a real file if it were normalized, so EINVAL shows that such
        // paths are refused, not cleaned up. ENOENT would mean the path had got as far as a
        // lookup.
        expect(await codeOf(() => fs.readFile(path))).toBe("EINVAL");
        expect(await codeOf(() => fs.writeFile(path, bytes(1)))).toBe("EINVAL");
      },
    );

    it("refuses to remove or replace the root", async () => {
      // recursive rules out ENOTEMPTY as the reason, leaving just the rule about the root. The
      // exists check below shows that nothing was deleted before the refusal.
      expect(await codeOf(() => fs.rm("", { recursive: true }))).toBe("EINVAL");
      expect(await codeOf(() => fs.writeFile("", bytes(1)))).toBe("EINVAL");
      expect(await fs.exists("d/a.jpg")).toBe(true);
    });

    it("refuses to write a file over a folder", async () => {
      expect(await codeOf(() => fs.writeFile("d/sub", bytes(1)))).toBe("EINVAL");
      expect(await fs.stat("d/sub")).toMatchObject({ kind: "directory" });
    });
  });
}
