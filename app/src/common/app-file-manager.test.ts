import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setFileSystem } from "../platform/fs/file-system-provider.ts";
import { type NodeFileSystem } from "../platform/fs/node-file-system.ts";
import { AppFileManager } from "./app-file-manager.ts";
import { describeDocumentStore } from "../../test/app-file-manager.suite.ts";
import { jpegBytes, writeTree, type TestFileSystem } from "../../test/store-test-support.ts";
import { makeNodeFileSystem, setFileTime } from "../../test/store-node-file-system.ts";

describeDocumentStore("Node", makeNodeFileSystem);

describe("document store order by date (Node, where times can be set)", () => {
  let subject: TestFileSystem & { fs: NodeFileSystem };
  const at = async (path: string, iso: string) => {
    const when = new Date(iso);
    await setFileTime(subject.fs, path, when);
  };

  beforeEach(async () => {
    subject = await makeNodeFileSystem();
    setFileSystem(subject.fs);
  });

  afterEach(async () => {
    setFileSystem(null);
    await subject.dispose();
  });

  it("lists newest minute first, a folder dated by its newest page", async () => {
    await writeTree(subject.fs, {
      "resultDir/Old/p.jpg": jpegBytes(1),
      "resultDir/Mixed/p1.jpg": jpegBytes(2),
      "resultDir/Mixed/p2.jpg": jpegBytes(3),
      "resultDir/mid.pdf": "p",
    });
    await at("resultDir/Old/p.jpg", "2024-03-01T10:00:00");
    await at("resultDir/Mixed/p1.jpg", "2024-01-01T10:00:00");
    await at("resultDir/Mixed/p2.jpg", "2024-05-01T10:00:00");
    await at("resultDir/mid.pdf", "2024-04-01T10:00:00");
    const store = new AppFileManager();
    await store.initOrUpdate();
    expect(store.scanDataList.peek().map((d) => [d.name, d.time])).toEqual([
      ["Mixed", "2024-05-01 10:00"],
      ["mid", "2024-04-01 10:00"],
      ["Old", "2024-03-01 10:00"],
    ]);
  });

  it("puts a saved document first even when another carries a later minute, until the next reload", async () => {
    await writeTree(subject.fs, { "resultDir/future.pdf": "p" });
    await at("resultDir/future.pdf", "2999-01-01T00:00:00");
    const store = new AppFileManager();
    await store.initOrUpdate();
    await store.saveScanFile("now.pdf", jpegBytes(1));
    expect(store.scanDataList.peek().map((d) => d.name)).toEqual(["now", "future"]);
    await store.initOrUpdate();
    expect(store.scanDataList.peek().map((d) => d.name)).toEqual(["future", "now"]);
  });
});
