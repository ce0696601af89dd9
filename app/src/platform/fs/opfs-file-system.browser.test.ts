/*
 * Runs the shared file system contract against OpfsFileSystem in a real browser, then checks the
 * folder handles it keeps by path. Each case works in its own randomly named folder of the
 * origin's private storage, removed afterwards. One case counts lookups through a proxy of that
 * folder; the others change folders, through a second instance or the same one, and expect no
 * stale handle to show.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { describeFileSystemContract } from "../../../test/file-system.suite.ts";
import { OpfsFileSystem } from "./opfs-file-system.ts";

async function makeOpfsFileSystem() {
  const root = await navigator.storage.getDirectory();
  const name = `test-${crypto.randomUUID()}`;
  const dir = await root.getDirectoryHandle(name, { create: true });
  return { fs: new OpfsFileSystem(dir), dispose: () => root.removeEntry(name, { recursive: true }) };
}

describeFileSystemContract("OPFS", makeOpfsFileSystem);

describe("OPFS folder handles", () => {
  let dir: FileSystemDirectoryHandle;
  let dispose: () => Promise<void>;
  let lookups: number;
  // The test root, counting the folders resolved from it.
  let counted: FileSystemDirectoryHandle;

  beforeEach(async () => {
    const root = await navigator.storage.getDirectory();
    const name = `test-${crypto.randomUUID()}`;
    dir = await root.getDirectoryHandle(name, { create: true });
    dispose = () => root.removeEntry(name, { recursive: true });
    lookups = 0;
    counted = new Proxy(dir, {
      get(target, key) {
        // The real handle is passed as receiver, and methods are bound to it below, because native
        // getters and methods reject a proxy as `this`.
        const value = Reflect.get(target, key, target) as unknown;
        if (typeof value !== "function") return value;
        // Counts lookups made on the test root alone: the handles it returns are real ones, so
        // steps further down are not counted.
        if (key === "getDirectoryHandle") lookups++;
        return (value as (...args: unknown[]) => unknown).bind(target);
      },
    });
  });

  afterEach(() => dispose());

  it("walks a library resolving each folder once, not again from the root", async () => {
    // Set up through a separate instance on the uncounted handle, so the measured one starts with
    // no kept folders and a count of 0.
    const setUp = new OpfsFileSystem(dir);
    for (let i = 0; i < 20; i++) {
      await setUp.mkdir(`lib/doc ${i}`, { recursive: true });
      await setUp.writeFile(`lib/doc ${i}/p.jpg`, new Uint8Array([i]));
    }
    const fs = new OpfsFileSystem(counted);
    const folders = await fs.readdir("lib");
    const pages = await Promise.all(folders.map((f) => fs.readdir(`lib/${f.name}`)));
    expect(pages.flat()).toHaveLength(20);
    await Promise.all(folders.map((f) => fs.readdir(`lib/${f.name}`)));
    // The one lookup is "lib". Listing it kept the handles of its 20 sub-folders, so neither round
    // of `readdir` calls goes back to the root.
    expect(lookups).toBe(1);
    // A missing entry is looked up again from the root, once; the other kept folders stay kept.
    expect(await fs.exists("lib/nothing here")).toBe(false);
    await Promise.all(folders.map((f) => fs.readdir(`lib/${f.name}`)));
    // The miss dropped the kept "lib" and resolved it again, taking the count from 1 to 2. The
    // "lib/doc …" handles are not on the missing path, so they survived.
    expect(lookups).toBe(2);
  });

  it("sees what another tab changed in a folder whose handle it keeps", async () => {
    const mine = new OpfsFileSystem(dir);
    // A second instance has its own map of handles, so it stands in for another tab: its changes
    // do not touch what `mine` keeps.
    const other = new OpfsFileSystem(dir);
    await mine.mkdir("lib/a", { recursive: true });
    await mine.writeFile("lib/a/old.jpg", new Uint8Array([1]));
    expect((await mine.readdir("lib/a")).map((e) => e.name)).toEqual(["old.jpg"]);
    await other.rm("lib/a", { recursive: true });
    // The kept "lib/a" handle now points to a removed folder. The retry from the root finds no
    // such folder either, hence false rather than an error.
    expect(await mine.exists("lib/a/old.jpg")).toBe(false);
    await other.mkdir("lib/a");
    await other.writeFile("lib/a/new.jpg", new Uint8Array([2]));
    expect(await mine.exists("lib/a/new.jpg")).toBe(true);
    await expect(mine.writeNewFile("lib/a/new.jpg", new Uint8Array([3]))).rejects.toMatchObject({
      code: "EEXIST",
    });
    expect((await mine.readdir("lib/a")).map((e) => e.name)).toEqual(["new.jpg"]);
    expect(await mine.readFile("lib/a/new.jpg")).toEqual(new Uint8Array([2]));
  });

  it("forgets a removed folder, so a new one of that name is used", async () => {
    const fs = new OpfsFileSystem(dir);
    await fs.mkdir("lib/a", { recursive: true });
    await fs.writeFile("lib/a/p.jpg", new Uint8Array([1]));
    await fs.rm("lib/a", { recursive: true });
    // `rm` dropped the kept handle, so this lookup starts at "lib" and finds nothing.
    await expect(fs.readdir("lib/a")).rejects.toMatchObject({ code: "ENOENT" });
    await fs.mkdir("lib/a");
    expect(await fs.readdir("lib/a")).toEqual([]);
  });
});
