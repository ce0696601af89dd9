/*
 * Runs the shared file system contract against NodeFileSystem, giving it a fresh temporary folder
 * and a dispose function that deletes it. Two further cases cover what needs a look at the disk
 * itself: a path aimed outside the root, and what a refused write leaves behind.
 */
import * as fsp from "node:fs/promises";
import * as os from "node:os";
import * as nodePath from "node:path";
import { describe, expect, it } from "vitest";
import { describeFileSystemContract } from "../../../test/file-system.suite.ts";
import { NodeFileSystem } from "./node-file-system.ts";

async function makeNodeFileSystem() {
  const dir = await fsp.mkdtemp(nodePath.join(os.tmpdir(), "vellumo-fs-"));
  return { fs: new NodeFileSystem(dir), dispose: () => fsp.rm(dir, { recursive: true, force: true }) };
}

describeFileSystemContract("Node", makeNodeFileSystem);

describe("Node file system root", () => {
  it("never reaches a sibling folder whose name begins like the root", async () => {
    const parent = await fsp.mkdtemp(nodePath.join(os.tmpdir(), "vellumo-root-"));
    await fsp.mkdir(nodePath.join(parent, "root"));
    await fsp.mkdir(nodePath.join(parent, "root-other"));
    await fsp.writeFile(nodePath.join(parent, "root-other", "secret.txt"), "x");
    const fs = new NodeFileSystem(nodePath.join(parent, "root"));
    // `pathSegments` refuses the ".." segment, so the rejection is EINVAL and comes before the
    // disk is read.
    await expect(fs.readFile("../root-other/secret.txt")).rejects.toMatchObject({ code: "EINVAL" });
    await fsp.rm(parent, { recursive: true });
  });

  it("leaves no hidden write file behind when a write fails", async () => {
    const { fs, dispose } = await makeNodeFileSystem();
    await fs.mkdir("d");
    await fs.writeFile("d/a.jpg", new Uint8Array([1]));
    await expect(fs.writeNewFile("d/a.jpg", new Uint8Array([2]))).rejects.toMatchObject({ code: "EEXIST" });
    // Listed with Node directly, because `fs.readdir` hides part files and would pass even with
    // one left over.
    expect(await fsp.readdir(nodePath.join(fs.root, "d"))).toEqual(["a.jpg"]);
    await dispose();
  });
});
