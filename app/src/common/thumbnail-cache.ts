// Small thumbnails of stored pictures for lists: each page is decoded once, however often a list
// renders, and the result is kept in memory and in a cache folder beside the library (keyed by the
// page's path and modification time, so an edited page gets a new one). Never the full page in a list.
import { currentFileSystem } from "../platform/fs/file-system-provider.ts";
import { isFsError, type FileSystem } from "../platform/fs/file-system.ts";
import { join } from "../platform/fs/path.ts";
import { logger } from "../platform/log/logger.ts";
import { objectUrlOf } from "../utils/object-url-cache.ts";

export const THUMBNAIL_DIR = "thumbCache";
/** The longest side of a thumbnail in pixels: a 56-unit list square on a 3x screen, with room. */
export const THUMBNAIL_SIZE = 240;
// Object URLs kept in memory; the oldest are let go past this.
const MEMORY_ENTRIES = 400;
// Thumbnails kept in the folder: past the first, the least recently written are removed down to
// the second (once a run, when the first thumbnail is made), so pages long gone do not pile up.
const DISK_ENTRIES = 3000;
const DISK_KEPT = 2000;

/** Makes a JPEG thumbnail, its longest side at most `size`, from a picture file's bytes. */
export type ThumbnailMaker = (bytes: Uint8Array, size: number) => Promise<Uint8Array>;

/** The default maker: the shared picture pipeline (loaded when the first thumbnail is made). */
export const pipelineThumbnail: ThumbnailMaker = async (bytes, size) => {
  const { renderPicture } = await import("../platform/picture/picture-pipeline.ts");
  return renderPicture(bytes, [{ op: "resize", maxWidth: size, maxHeight: size }], {
    type: "image/jpeg",
    quality: 0.8,
  });
};

export interface ThumbnailCacheOptions {
  make?: ThumbnailMaker;
  fileSystem?: () => FileSystem | null;
  size?: number;
}

export class ThumbnailCache {
  private readonly make: ThumbnailMaker;
  private readonly fileSystem: () => FileSystem | null;
  private readonly size: number;
  // Insertion order is use order: a hit is moved to the end.
  private readonly memory = new Map<string, Promise<string | null>>();
  private pruned = false;

  constructor({
    make = pipelineThumbnail,
    fileSystem = currentFileSystem,
    size = THUMBNAIL_SIZE,
  }: ThumbnailCacheOptions = {}) {
    this.make = make;
    this.fileSystem = fileSystem;
    this.size = size;
  }

  /**
   * An address (object URL) of the thumbnail of the picture file at `path`; null when the file is
   * gone or cannot be decoded. Concurrent asks for one page share one decode.
   */
  async url(path: string): Promise<string | null> {
    const fs = this.fileSystem();
    if (!fs) return null;
    let lastModified: number;
    try {
      lastModified = (await fs.stat(path)).lastModified;
    } catch {
      return null;
    }
    const key = `${path}\n${lastModified}`;
    let entry = this.memory.get(key);
    if (entry) {
      this.memory.delete(key);
    } else {
      entry = this.load(fs, path, key).catch((error: unknown) => {
        logger.error(`ThumbnailCache: ${path} ${String(error)}`);
        return null;
      });
      // A failure is not kept: the next ask tries again.
      entry.then((url) => url === null && this.memory.get(key) === entry && this.memory.delete(key));
    }
    this.memory.set(key, entry);
    this.trim();
    return entry;
  }

  /** Lets go of every thumbnail held in memory (the cache folder stays). */
  clear(): void {
    for (const entry of this.memory.values()) void entry.then(revoke);
    this.memory.clear();
  }

  private async load(fs: FileSystem, path: string, key: string): Promise<string | null> {
    const cached = join(THUMBNAIL_DIR, `${await digest(key)}.jpg`);
    try {
      return objectUrlOf(await fs.readFile(cached), "image/jpeg");
    } catch (error) {
      if (!isFsError(error, "ENOENT"))
        logger.error(`ThumbnailCache: cannot read ${cached}: ${String(error)}`);
    }
    let bytes: Uint8Array;
    try {
      bytes = await this.make(await fs.readFile(path), this.size);
    } catch (error) {
      logger.error(`ThumbnailCache: no thumbnail of ${path}: ${String(error)}`);
      return null;
    }
    try {
      await fs.mkdir(THUMBNAIL_DIR, { recursive: true });
      await fs.writeFile(cached, bytes);
    } catch (error) {
      // A full disk only costs a decode on the next start.
      logger.error(`ThumbnailCache: not kept ${cached}: ${String(error)}`);
    }
    if (!this.pruned) {
      this.pruned = true;
      void this.prune(fs);
    }
    return objectUrlOf(bytes, "image/jpeg");
  }

  /** Removes the least recently written thumbnails when the folder holds too many. */
  async prune(fs: FileSystem, most = DISK_ENTRIES, kept = DISK_KEPT): Promise<void> {
    try {
      const entries = await fs.readdir(THUMBNAIL_DIR);
      if (entries.length <= most) return;
      const oldestFirst = [...entries].sort((a, b) => a.lastModified - b.lastModified);
      for (const entry of oldestFirst.slice(0, entries.length - kept))
        await fs.rm(join(THUMBNAIL_DIR, entry.name)).catch(() => undefined);
    } catch (error) {
      if (!isFsError(error, "ENOENT")) logger.error(`ThumbnailCache: cannot prune: ${String(error)}`);
    }
  }

  private trim(): void {
    while (this.memory.size > MEMORY_ENTRIES) {
      const [oldest, entry] = this.memory.entries().next().value!;
      this.memory.delete(oldest);
      void entry.then(revoke);
    }
  }
}

function revoke(url: string | null): void {
  if (url) URL.revokeObjectURL(url);
}

async function digest(text: string): Promise<string> {
  const hash = await crypto.subtle.digest("SHA-1", new TextEncoder().encode(text));
  return Array.from(new Uint8Array(hash), (b) => b.toString(16).padStart(2, "0")).join("");
}

/** The app's one thumbnail cache. */
export const thumbnailCache = new ThumbnailCache();
