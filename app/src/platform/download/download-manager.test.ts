/*
 * Exercises the download manager end to end: a real HTTP server on the loopback address supplies
 * good, failing and never-ending replies, and a file system over a temporary folder receives the
 * results. The server is shared by all tests, while the folder and the manager are made anew for
 * each one. Tests queue requests, await the task's `done` and then look at its status, error or
 * stored bytes. Because a manager runs its tasks one after another, a later task that completes
 * shows that a failed one did not block the queue.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createServer, type Server } from "node:http";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { NodeFileSystem } from "../fs/node-file-system.ts";
import { DownloadManagerImpl } from "./download-manager.ts";

/**
 * Both samples begin with the four bytes `sniffKind` compares, which is all the kind check looks
 * at.
 */
const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x34, 0x0a]);
const ZIP = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2, 3, 4]);

let server: Server;
let base = "";

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === "/doc.pdf") return res.end(PDF);
    if (req.url === "/doc.docx") return res.end(ZIP);
    if (req.url === "/empty") return res.end();
    // Never answers, or answers part of the body and then nothing.
    if (req.url === "/hang") return;
    // Declares 18 bytes but sends 9, so the client's reader keeps waiting for the rest and
    // progress stays at 50.
    if (req.url === "/stall") {
      res.setHeader("content-length", String(PDF.length * 2));
      res.write(PDF);
      return;
    }
    // The declared 2048 already exceeds the test's limit of 1024, so the header alone is enough to
    // refuse it.
    if (req.url === "/big") {
      res.setHeader("content-length", String(2048));
      return res.end(new Uint8Array(2048));
    }
    res.statusCode = 404;
    res.end("missing");
  });
  // Port 0 lets the system pick a free port, so `base` can only be built once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  base = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
});
afterAll(
  () =>
    new Promise<void>((resolve) => {
      // The callback waits for open connections to end, so they are cut right after; otherwise
      // this hook could hang.
      server.close(() => resolve());
      server.closeAllConnections();
    }),
);

describe("DownloadManager", () => {
  let root: string;
  let fs: NodeFileSystem;
  let manager: DownloadManagerImpl;

  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), "vellumo-dl-"));
    fs = new NodeFileSystem(root);
    manager = new DownloadManagerImpl();
    await manager.initialize({ fileSystem: fs });
    // Vitest runs a function returned from `beforeEach` as the clean-up after that test.
    return () => rm(root, { recursive: true, force: true });
  });

  it("stores a checked download under the given name and reports completion", async () => {
    const task = manager.enqueue({
      url: `${base}/doc.docx`,
      savedDir: "resultDir",
      fileName: "a.docx",
      expect: ["zip"],
    });
    await expect(task.done).resolves.toBe(true);
    expect(task.status.peek()).toBe("complete");
    // Progress is capped at 99 while bytes arrive; 100 is set only after the file is written.
    expect(task.progress.peek()).toBe(100);
    expect(await fs.readFile("resultDir/a.docx")).toEqual(ZIP);
  });

  it.each([
    ["a missing file", "/nothing", undefined, undefined, /404/],
    ["an empty reply", "/empty", undefined, undefined, /empty/],
    ["bytes of another kind", "/doc.pdf", ["zip"] as const, undefined, /kind/],
    ["a file over the size limit", "/big", undefined, 1024, /large/],
  ])("fails on %s and stores nothing", async (_label, path, expectKinds, maxBytes, reason) => {
    const task = manager.enqueue({
      url: `${base}${path}`,
      savedDir: "resultDir",
      fileName: "x.bin",
      expect: expectKinds ? [...expectKinds] : undefined,
      maxBytes,
    });
    await expect(task.done).resolves.toBe(false);
    expect(task.status.peek()).toBe("failed");
    expect(task.error).toMatch(reason);
    expect(await fs.exists("resultDir/x.bin")).toBe(false);
  });

  it("never overwrites a file that exists", async () => {
    await fs.mkdir("resultDir", { recursive: true });
    await fs.writeFile("resultDir/a.pdf", ZIP);
    // The reply itself passes every check, so the refusal comes from `writeNewFile`. The differing
    // ZIP bytes would reveal an overwrite.
    const task = manager.enqueue({ url: `${base}/doc.pdf`, savedDir: "resultDir", fileName: "a.pdf" });
    await expect(task.done).resolves.toBe(false);
    expect(await fs.readFile("resultDir/a.pdf")).toEqual(ZIP);
  });

  it.each([
    ["a server that never answers", "/hang"],
    ["a body that stops midway", "/stall"],
  ])("fails %s after its time-out, stores nothing, and runs the next task", async (_label, path) => {
    const hung = manager.enqueue({
      url: `${base}${path}`,
      savedDir: "resultDir",
      fileName: "x.pdf",
      timeoutMs: 300,
    });
    // Queued while the first task still hangs; its own time-out starts only when its turn comes.
    const next = manager.enqueue({ url: `${base}/doc.pdf`, savedDir: "resultDir", fileName: "a.pdf" });
    await expect(hung.done).resolves.toBe(false);
    expect(hung.status.peek()).toBe("failed");
    expect(hung.error).toBe("time-out after 300 ms");
    await expect(next.done).resolves.toBe(true);
    expect(await fs.exists("resultDir/x.pdf")).toBe(false);
    expect(await fs.readFile("resultDir/a.pdf")).toEqual(PDF);
  });

  it("gives a task 15 s by default", async () => {
    // Must precede `enqueue`, so that the task's timer is a fake one. Promises stay real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // A fetch that only ends when it is aborted.
    vi.stubGlobal("fetch", (_url: string, init: RequestInit) => {
      return new Promise((_resolve, reject) =>
        init.signal!.addEventListener("abort", () => reject(init.signal!.reason)),
      );
    });
    try {
      const task = manager.enqueue({ url: `${base}/hang`, savedDir: "", fileName: "x.pdf" });
      await vi.advanceTimersByTimeAsync(14_999);
      expect([task.status.peek(), task.error]).toEqual(["running", null]);
      await vi.advanceTimersByTimeAsync(1);
      await expect(task.done).resolves.toBe(false);
      expect(task.error).toBe("time-out after 15000 ms");
    } finally {
      // Restored even when an expectation fails, since later tests need the real `fetch` and
      // clock.
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });

  it("aborts a running task and a queued one through their signals, and runs the next", async () => {
    const running = new AbortController();
    const queued = new AbortController();
    const hung = manager.enqueue({
      url: `${base}/hang`,
      savedDir: "",
      fileName: "x.pdf",
      signal: running.signal,
    });
    const waiting = manager.enqueue({
      url: `${base}/doc.pdf`,
      savedDir: "",
      fileName: "y.pdf",
      signal: queued.signal,
    });
    const next = manager.enqueue({ url: `${base}/doc.pdf`, savedDir: "", fileName: "a.pdf" });
    // A new task is still "queued" when `enqueue` returns. Waiting ensures the abort interrupts a
    // running task instead of being caught by the check at its start.
    await vi.waitFor(() => expect(hung.status.peek()).toBe("running"));
    // Aborted before its turn, so no abort event reaches its later listener; `run` finds
    // `signal.aborted` set and fails it without fetching.
    queued.abort();
    running.abort();
    await expect(hung.done).resolves.toBe(false);
    await expect(waiting.done).resolves.toBe(false);
    expect([hung.error, waiting.error]).toEqual(["aborted", "aborted"]);
    await expect(next.done).resolves.toBe(true);
    expect(await fs.exists("x.pdf")).toBe(false);
    expect(await fs.exists("y.pdf")).toBe(false);
  });

  it("refuses an address that is not http", async () => {
    // Neither http(s) nor starting with "/", so the task fails before any request is made.
    const task = manager.enqueue({ url: "javascript:alert(1)", savedDir: "", fileName: "x" });
    await expect(task.done).resolves.toBe(false);
  });
});
