// The background download manager: fetches an address into a folder of the app's file system,
// one task after another, with progress. A download is checked before it is stored: the reply's
// status, its size, and that its bytes are of the kind that was asked for. Every task has a
// time-out and can be aborted, so a reply that never comes fails its task and the next one runs.
import { obs, type Rx } from "../kit/obs.ts";
import { type FileSystem } from "../fs/file-system.ts";
import { sniffKind, type FileKind } from "./file-kind.ts";

/**
 * A task moves from queued to running and ends as either complete or failed; there is no retry.
 */
export type DownloadStatus = "queued" | "running" | "complete" | "failed";

export interface DownloadRequest {
  url: string;
  savedDir: string;
  fileName: string;
  /** The kinds the bytes must be of; any kind when absent. */
  expect?: readonly FileKind[];
  /** Largest accepted size in bytes (default 100 MB). */
  maxBytes?: number;
  /** The whole fetch, from the task's start to its last byte, may take this long (default 15 s). */
  timeoutMs?: number;
  /** Aborts the task, queued or running; nothing is stored after it. */
  signal?: AbortSignal;
}

export interface DownloadTask {
  readonly id: number;
  readonly request: DownloadRequest;
  readonly status: Rx<DownloadStatus>;
  /** 0 to 100. */
  readonly progress: Rx<number>;
  /**
   * Null until the task fails, and set before status turns to failed, so a listener on status can
   * read it.
   */
  error: string | null;
  /**
   * Resolves to false on failure, with the reason left in error.
   */
  readonly done: Promise<boolean>;
}

const DEFAULT_MAX_BYTES = 100 * 1024 * 1024;
export const DOWNLOAD_TIMEOUT_MS = 15_000;

class DownloadFailure extends Error {}

export class DownloadManagerImpl {
  private fs: FileSystem | null = null;
  private debug = false;
  private nextId = 1;
  /**
   * Tail of the queue: each new task is attached behind the last one, so downloads never overlap.
   */
  private chain: Promise<unknown> = Promise.resolve();
  readonly tasks = new Map<number, DownloadTask>();

  initialize(options: { fileSystem: FileSystem; debug?: boolean }): Promise<void> {
    this.fs = options.fileSystem;
    this.debug = options.debug ?? false;
    return Promise.resolve();
  }

  /** Queues the download; the task's `done` answers whether the file was stored. */
  enqueue(request: DownloadRequest): DownloadTask {
    // The promise constructor runs its callback synchronously, so settle is assigned before the
    // task can start.
    let settle!: (ok: boolean) => void;
    const task: DownloadTask = {
      id: this.nextId++,
      request,
      status: obs<DownloadStatus>("queued"),
      progress: obs(0),
      error: null,
      done: new Promise<boolean>((resolve) => (settle = resolve)),
    };
    this.tasks.set(task.id, task);
    // run turns its failures into false, so one failed download does not break the chain for those
    // queued after it.
    this.chain = this.chain.then(async () => settle(await this.run(task)));
    return task;
  }

  private async run(task: DownloadTask): Promise<boolean> {
    const fs = this.fs;
    const { signal, timeoutMs = DOWNLOAD_TIMEOUT_MS } = task.request;
    task.status.value = "running";
    const stop = new AbortController();
    const timer = setTimeout(
      () => stop.abort(new DownloadFailure(`time-out after ${timeoutMs} ms`)),
      timeoutMs,
    );
    const aborted = () => stop.abort(new DownloadFailure("aborted"));
    signal?.addEventListener("abort", aborted);
    try {
      if (signal?.aborted) throw new DownloadFailure("aborted");
      if (!fs) throw new DownloadFailure("download manager not initialised");
      const bytes = await this.fetchChecked(task, stop.signal);
      clearTimeout(timer);
      if (stop.signal.aborted) throw stop.signal.reason;
      const path = task.request.savedDir
        ? `${task.request.savedDir}/${task.request.fileName}`
        : task.request.fileName;
      await fs.mkdir(task.request.savedDir, { recursive: true });
      await fs.writeNewFile(path, bytes);
      task.progress.value = 100;
      task.status.value = "complete";
      return true;
    } catch (error) {
      const reason: unknown = stop.signal.aborted ? stop.signal.reason : error;
      task.error = reason instanceof Error ? reason.message : String(reason);
      task.status.value = "failed";
      if (this.debug) console.debug(`DownloadManager: task ${task.id} failed: ${task.error}`);
      return false;
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener("abort", aborted);
    }
  }

  private async fetchChecked(task: DownloadTask, signal: AbortSignal): Promise<Uint8Array> {
    const { url, expect, maxBytes = DEFAULT_MAX_BYTES } = task.request;
    if (!/^https?:\/\//i.test(url) && !url.startsWith("/")) throw new DownloadFailure("not an http address");
    const reply = await fetch(url, { signal });
    if (!reply.ok) throw new DownloadFailure(`HTTP ${reply.status}`);
    const declared = Number(reply.headers.get("content-length") ?? NaN);
    if (declared > maxBytes) throw new DownloadFailure("file too large");
    const chunks: Uint8Array[] = [];
    let received = 0;
    const reader = reply.body?.getReader();
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        received += value.byteLength;
        if (received > maxBytes) {
          await reader.cancel();
          throw new DownloadFailure("file too large");
        }
        chunks.push(value);
        if (declared > 0) task.progress.value = Math.min(99, Math.floor((received * 100) / declared));
      }
    } else {
      const all = new Uint8Array(await reply.arrayBuffer());
      received = all.byteLength;
      chunks.push(all);
    }
    if (received === 0) throw new DownloadFailure("empty file");
    const bytes = concat(chunks, received);
    if (expect && !expect.includes(sniffKind(bytes))) throw new DownloadFailure("unexpected file kind");
    return bytes;
  }
}

function concat(chunks: Uint8Array[], total: number): Uint8Array {
  // A single chunk is returned as it is, which saves a copy.
  if (chunks.length === 1) return chunks[0]!;
  const out = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return out;
}

export const DownloadManager = new DownloadManagerImpl();
