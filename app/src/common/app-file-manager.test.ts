/*
 * Runs the shared document store suite on the Node file system, then checks what needs chosen file
 * times: the order of the list and the sweep of old scratch files. Each test here gets its own
 * file system, installed through the global provider before a store is used, since the store looks
 * its root up on each operation. Files are written first and dated afterwards, then the store
 * lists or sweeps them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setFileSystem } from "../platform/fs/file-system-provider.ts";
import { type NodeFileSystem } from "../platform/fs/node-file-system.ts";
import { AppFileManager } from "./app-file-manager.ts";
import { describeDocumentStore } from "../../test/app-file-manager.suite.ts";
import { jpegBytes, snapshotTree, writeTree, type TestFileSystem } from "../../test/store-test-support.ts";
import { resetRegistry } from "../../test/fresh-state.ts";
import { registry } from "../platform/kit/registry.ts";
import { makeNodeFileSystem, setFileTime } from "../../test/store-node-file-system.ts";

describeDocumentStore("Node", makeNodeFileSystem);

describe("document store order by date (Node, where times can be set)", () => {
  let subject: TestFileSystem & { fs: NodeFileSystem };
  const at = async (path: string, iso: string) => {
    // A date and time without an offset is read as local time, the zone `formatMinute` prints in,
    // so the expected minutes hold in every time zone.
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
    // The two pages straddle the other documents: dated by p1 the folder would come last, dated by
    // p2 it comes first.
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
    // Saving puts the new record in front without sorting; only the reload below orders by time,
    // where 2999 wins.
    expect(store.scanDataList.peek().map((d) => d.name)).toEqual(["now", "future"]);
    await store.initOrUpdate();
    expect(store.scanDataList.peek().map((d) => d.name)).toEqual(["future", "now"]);
  });
});

describe("scratch files swept when the store starts (Node, where times can be set)", () => {
  let subject: TestFileSystem & { fs: NodeFileSystem };
  // Passed to the sweep as its clock, so an age in hours is exact whenever the test runs.
  const now = new Date("2026-03-10T12:00:00").getTime();
  const hoursAgo = (hours: number) => new Date(now - hours * 3600_000);

  beforeEach(async () => {
    subject = await makeNodeFileSystem();
    setFileSystem(subject.fs);
  });

  afterEach(async () => {
    setFileSystem(null);
    await subject.dispose();
  });

  /** The files and folders after a sweep, names only. */
  const remaining = async () => Object.keys(await snapshotTree(subject.fs)).sort();

  it("removes scratch files last written more than a day ago and the folders it empties, nothing else", async () => {
    const ages: Record<string, number> = {
      "tmpDir/capture.jpg": 30,
      "tmpDir/edit.jpg": 2,
      "tmpDir/报告/报告-0.jpg": 48,
      "tmpDir/报告/报告-1.jpg": 48,
      "tmpDir/合同/合同-0.jpg": 48,
      "tmpDir/合同/合同-1.jpg": 1,
      "resultDir/旧文档/p.jpg": 24 * 400,
      "resultDir/旧报告.pdf": 24 * 400,
    };
    await writeTree(subject.fs, Object.fromEntries(Object.keys(ages).map((path) => [path, jpegBytes(1)])));
    for (const [path, hours] of Object.entries(ages)) await setFileTime(subject.fs, path, hoursAgo(hours));
    // A folder just made for pages on their way stays.
    await subject.fs.mkdir("tmpDir/新");

    // The four are capture.jpg, both pages of 报告 and 合同-0.jpg; folders are not counted. 报告 goes
    // once emptied, 合同 is kept by its page of one hour, and 新 stays because nothing was removed
    // from it.
    expect(await AppFileManager.sweepScratch(now)).toBe(4);
    expect(await remaining()).toEqual([
      "resultDir/",
      "resultDir/旧报告.pdf",
      "resultDir/旧文档/",
      "resultDir/旧文档/p.jpg",
      "tmpDir/",
      "tmpDir/edit.jpg",
      "tmpDir/合同/",
      "tmpDir/合同/合同-1.jpg",
      "tmpDir/新/",
    ]);
  });

  it("runs when the store is registered", async () => {
    await writeTree(subject.fs, { "tmpDir/capture.jpg": jpegBytes(1), "tmpDir/edit.jpg": jpegBytes(2) });
    // `onInit` sweeps by the real clock, so the age is counted from `Date.now()`: 25 hours is one
    // past the limit.
    await setFileTime(subject.fs, "tmpDir/capture.jpg", new Date(Date.now() - 25 * 3600_000));
    registry.put(AppFileManager, new AppFileManager(), { permanent: true });
    // `onInit` does not wait for the sweep, so the result has to be polled for.
    await expect.poll(remaining).toEqual(["tmpDir/", "tmpDir/edit.jpg"]);
    resetRegistry();
  });
});
