/*
 * Exercises the atomic writer and the file vault on real scratch folders. Each test asks for a
 * folder of its own, so no state passes between them. A full disk is brought about in two ways: by
 * a link to a device that refuses writes, and by a thrown error that carries SQLite's code.
 */
import { existsSync, readdirSync, readFileSync, statSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { FileVault } from "./file-vault.ts";
import { isNoSpace, writeAtomically } from "./safe-files.ts";
import { scratchFolder } from "../../test/support/scratch-folder.ts";

const folder = () => scratchFolder("vellumo-files-");

describe("writeAtomically", () => {
  it("writes the whole file under its name, private to the server's user", async () => {
    const target = join(folder(), "a.docx");
    await writeAtomically(target, Buffer.from("whole"));
    expect(readFileSync(target, "utf8")).toBe("whole");
    expect(statSync(target).mode & 0o777).toBe(0o600);
  });

  it.skipIf(!existsSync("/dev/full"))("removes its partial file when the disk is full", async () => {
    const dir = folder();
    const target = join(dir, "a.docx");
    // Writing through this link fails as on a full disk.
    symlinkSync("/dev/full", `${target}.part`);
    // The third argument replaces the random temporary name, so the write goes through the link
    // made above. The catch turns the rejection into a value that can be inspected.
    const failure = await writeAtomically(target, Buffer.alloc(64 * 1024), `${target}.part`).catch(
      (e: unknown) => e,
    );
    expect(isNoSpace(failure)).toBe(true);
    // An empty folder shows that the link was removed and that no target appeared: the rename is
    // not reached when the write fails.
    expect(readdirSync(dir)).toEqual([]);
  });
});

describe("FileVault.withRoom", () => {
  it("frees the space reserve and tries once more when the disk is full", async () => {
    const dir = folder();
    const vault = new FileVault(dir);
    await vault.keepReserve();
    expect(readdirSync(dir)).toContain("space-reserve");
    let tries = 0;
    const result = await vault.withRoom(() => {
      tries++;
      // Only the first try fails, with a code that isNoSpace recognises, so the answer "deleted"
      // can come only from a second call.
      if (tries === 1) throw Object.assign(new Error("database or disk is full"), { code: "SQLITE_FULL" });
      return "deleted";
    });
    expect(result).toBe("deleted");
    expect(readdirSync(dir)).not.toContain("space-reserve");
  });

  it("lets every other failure through at once", async () => {
    const vault = new FileVault(folder());
    let tries = 0;
    const failure = await vault
      .withRoom(() => {
        tries++;
        throw new Error("other");
      })
      .catch((e: unknown) => e);
    expect((failure as Error).message).toBe("other");
    expect(tries).toBe(1);
  });
});

describe("FileVault.namesIn", () => {
  it("answers only the names older than asked", async () => {
    const dir = folder();
    const vault = new FileVault(dir);
    // The test does not make the uploads folder itself; it must exist once the vault is
    // constructed.
    writeFileSync(join(dir, "uploads", "x.upload"), "x");
    expect(await vault.namesIn("uploads", 0, Date.now())).toEqual(["x.upload"]);
    expect(await vault.namesIn("uploads", 60_000, Date.now())).toEqual([]);
  });
});
