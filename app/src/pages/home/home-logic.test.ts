/*
 * Runs HomeLogic against a real AppFileManager whose files lie on disk, and checks the recent
 * list, the deletion and the start-up queue. The store is registered before each test because
 * HomeLogic looks it up in onInit. A test usually fills the library, starts the logic, acts
 * through the store or the logic, and then reads the outcome from the list, the toast, the disk or
 * the log. The ad host is connected once and shared, so its recorded calls are emptied between
 * tests.
 */
import * as fsp from "node:fs/promises";
import * as nodePath from "node:path";
import { type GromoreWebHost } from "gromore_new";
import { connectTestAdHost } from "../../../test/ad-host.ts";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppFileManager } from "../../common/app-file-manager.ts";
import { makeNodeFileSystem, setFileTime } from "../../../test/store-node-file-system.ts";
import { jpegBytes, textBytes, writeTree, type TestFileSystem } from "../../../test/store-test-support.ts";
import { setFileSystem } from "../../platform/fs/file-system-provider.ts";
import { type NodeFileSystem } from "../../platform/fs/node-file-system.ts";
import { registry } from "../../platform/kit/registry.ts";
import { toastState } from "../../platform/ui/toast.ts";
import { DeleteToast } from "../../common/document-delete.ts";
import { HomeLogic } from "./home-logic.ts";
import { resetRegistry } from "../../../test/fresh-state.ts";
import { allowLoggedErrors, logLines } from "../../../test/log-guard.ts";

// The failure paths these tests take log these lines; any other error fails its test.
beforeEach(() =>
  allowLoggedErrors(/^AppFileManager: (delete failed|nothing to delete at) /, /^removeItem:Error: /),
);

// Vitest hoists this call above the imports, so HomeLogic's own imports already get the
// replacement. The helper is imported inside the factory because the file's normal imports are not
// ready when a hoisted factory runs.
vi.mock("../../utils/user-util.ts", () =>
  import("../../../test/module-mocks.ts").then((m) => m.signedOutUserUtil()),
);

let host: GromoreWebHost;

let subject: TestFileSystem & { fs: NodeFileSystem };
let store: AppFileManager;
/** What the logger wrote in this test, every level. */
const logs = () => logLines().map(([, message]) => message);

beforeAll(async () => {
  host = await connectTestAdHost({ script: { interstitial: "noClose" } });
});

beforeEach(async () => {
  subject = await makeNodeFileSystem();
  setFileSystem(subject.fs);
  logLines();
  // Empties the recorded calls in place, since the host itself outlives the test.
  host.calls.length = 0;
  toastState.current.value = null;
  store = registry.put(AppFileManager, new AppFileManager(), { permanent: true });
});

afterEach(async () => {
  resetRegistry();
  // Undoes the fake clock of the start-up test even when that test fails halfway.
  vi.useRealTimers();
  setFileSystem(null);
  await subject.dispose();
});

/** `count` PDF documents "doc-1" (oldest) to "doc-N" (newest), one minute apart, listed. */
async function library(count: number): Promise<void> {
  for (let i = 1; i <= count; i++) {
    const path = `resultDir/doc-${i}.pdf`;
    await writeTree(subject.fs, { [path]: "%PDF" });
    // The minute is the document's number, so doc-13 is dated 10:13. Times set by hand keep the
    // order certain, which files written in quick succession would not.
    const when = new Date(Date.UTC(2024, 0, 1, 10, i));
    await setFileTime(subject.fs, path, when);
  }
  // The listing comes after the loop, so the store sorts by the final file times.
  await store.initOrUpdate();
}

const recentNames = (logic: HomeLogic) => logic.recentList.items.map((d) => d.name);

function startedHome(): HomeLogic {
  // Registering runs onInit, so the recent list is already filled when this returns.
  return registry.put(HomeLogic, new HomeLogic());
}

describe("recent documents", () => {
  // Twelve documents just fit; with thirteen the names run from doc-13 down to doc-2 and doc-1
  // drops out.
  it.each([
    [0, []],
    [3, ["doc-3", "doc-2", "doc-1"]],
    [12, Array.from({ length: 12 }, (_, i) => `doc-${12 - i}`)],
    [13, Array.from({ length: 12 }, (_, i) => `doc-${13 - i}`)],
  ])("of a library of %i are its twelve newest at most", async (count, expected) => {
    await library(count);
    expect(recentNames(startedHome())).toEqual(expected);
  });

  it("follow every change of the store's list, a new document first", async () => {
    await library(12);
    const logic = startedHome();
    // The new file carries the present time, later than the library's dates in 2024, so it goes
    // first and pushes out doc-1, the oldest of the thirteen.
    await store.saveScanFile("fresh.pdf", textBytes("%PDF"));
    const names = recentNames(logic);
    expect(names).toHaveLength(12);
    expect(names[0]).toBe("fresh");
    expect(names).not.toContain("doc-1");
  });

  it("stop following the store once the logic is closed", async () => {
    await library(2);
    const logic = startedHome();
    // Deleting the logic from the registry closes it, which ends its reaction; the list then keeps
    // what it last held.
    registry.delete(HomeLogic);
    await store.saveScanFile("late.pdf", textBytes("%PDF"));
    expect(recentNames(logic)).toEqual(["doc-2", "doc-1"]);
  });
});

describe("removeSelectedItem", () => {
  it("deletes a picture document with its folder, says so after the deletion, and the list follows", async () => {
    await writeTree(subject.fs, {
      "resultDir/Scan/p1.jpg": jpegBytes(1),
      "resultDir/Scan/p2.jpg": jpegBytes(2),
    });
    // The library is listed after the pictures are written, so the store finds the Scan folder as
    // one document beside doc-1.
    await library(1);
    const logic = startedHome();
    const scan = store.scanDataList.peek().find((d) => d.name === "Scan")!;
    await logic.removeSelectedItem(scan);
    expect(await subject.fs.exists("resultDir/Scan")).toBe(false);
    expect(recentNames(logic)).toEqual(["doc-1"]);
    expect(toastState.current.peek()?.text).toBe(DeleteToast.done);
  });

  it("shows no success before the deletion has finished", async () => {
    await library(1);
    const logic = startedHome();
    let release!: () => void;
    // The real method is bound before the spy replaces it, so the mock can still carry out the
    // deletion after the wait.
    const rm = subject.fs.rm.bind(subject.fs);
    vi.spyOn(subject.fs, "rm").mockImplementation(async (path, options) => {
      await new Promise<void>((resolve) => (release = resolve));
      return rm(path, options);
    });
    const done = logic.removeSelectedItem(store.scanDataList.peek()[0]!);
    // release is set once the deletion has reached rm. From there the file operation hangs until
    // the test lets it go, which is the moment to see that no toast is up.
    await vi.waitFor(() => expect(release).toBeTypeOf("function"));
    expect(toastState.current.peek()).toBeNull();
    release();
    await done;
    expect(toastState.current.peek()?.text).toBe(DeleteToast.done);
  });

  it("reports a failed deletion, keeps the document and still reloads the list", async () => {
    await library(2);
    const logic = startedHome();
    // A document added behind the store's back shows that the list was read anew.
    await writeTree(subject.fs, { "resultDir/outside.pdf": "%PDF" });
    vi.spyOn(subject.fs, "rm").mockRejectedValue(new Error("disk gone"));
    await expect(logic.removeSelectedItem(store.scanDataList.peek()[0]!)).resolves.toBeUndefined();
    expect(toastState.current.peek()?.text).toBe(DeleteToast.failed);
    expect(await subject.fs.exists("resultDir/doc-2.pdf")).toBe(true);
    // The order is left open; what matters is that the outside file appears and doc-2 is still
    // listed.
    expect(recentNames(logic)).toEqual(expect.arrayContaining(["outside", "doc-2", "doc-1"]));
  });

  it("reports a document that is gone already as not deleted", async () => {
    await library(1);
    const logic = startedHome();
    const data = store.scanDataList.peek()[0]!;
    // Goes straight to the disk, past the store, whose list still names the document. The deletion
    // then fails, and the reload drops the entry.
    await fsp.rm(nodePath.join(subject.fs.root, data.path));
    await logic.removeSelectedItem(data);
    expect(toastState.current.peek()?.text).toBe(DeleteToast.failed);
    expect(recentNames(logic)).toEqual([]);
  });

  it("never raises when the reload fails, and logs it", async () => {
    await library(1);
    const logic = startedHome();
    // The deletion itself works, so the success toast stands. The listing error reaches the catch
    // in removeSelectedItem, which logs it instead of passing it on.
    vi.spyOn(store, "initOrUpdate").mockRejectedValue(new Error("listing broke"));
    await expect(logic.removeSelectedItem(store.scanDataList.peek()[0]!)).resolves.toBeUndefined();
    expect(toastState.current.peek()?.text).toBe(DeleteToast.done);
    expect(logs()).toContain("removeItem:Error: listing broke");
  });
});

describe("start-up queue", () => {
  it("starts after the first frame, not at init", async () => {
    // The fake clock must be in place before the logic starts, so that the timers it sets wait for
    // the test to run them.
    vi.useFakeTimers();
    startedHome();
    expect(host.calls.filter((c) => c.method === "showInterstitialAd")).toHaveLength(0);
    await vi.runAllTimersAsync();
    expect(host.calls.filter((c) => c.method === "showInterstitialAd")).toHaveLength(1);
  });
});
