// Test support shared by the store's suites in Node and in the browser: file-system factories,
// a file system that fails on demand, and a snapshot of every file under the root.
import {
  FsError,
  type FileSystem,
  type FsEntry,
  type FsErrorCode,
  type FsStat,
} from "../src/platform/fs/file-system.ts";
import { join } from "../src/platform/fs/path.ts";

export interface TestFileSystem {
  fs: FileSystem;
  dispose(): Promise<void>;
}

/** Makes a fresh, empty file system for one test. */
export type FileSystemFactory = () => Promise<TestFileSystem>;

/** A JPEG-looking page; `seed` makes pages differ. */
export function jpegBytes(seed: number): Uint8Array {
  return new Uint8Array([0xff, 0xd8, 0xff, 0xe0, seed & 0xff, (seed >> 8) & 0xff, 0xff, 0xd9]);
}

export function textBytes(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/** Every entry under a folder, with each file's size, time and bytes, to prove that nothing changed. */
export async function snapshotTree(fs: FileSystem, path = ""): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const entry of await fs.readdir(path)) {
    const child = join(path, entry.name);
    if (entry.kind === "directory") {
      out[`${child}/`] = "dir";
      Object.assign(out, await snapshotTree(fs, child));
    } else {
      const bytes = await fs.readFile(child);
      out[child] = `${entry.size}@${entry.lastModified}:${Array.from(bytes).join(",")}`;
    }
  }
  return out;
}

/** Writes files (text or bytes) at the given paths, making their folders. */
export async function writeTree(fs: FileSystem, files: Record<string, string | Uint8Array>): Promise<void> {
  for (const [path, content] of Object.entries(files)) {
    const cut = path.lastIndexOf("/");
    if (cut > 0) await fs.mkdir(path.slice(0, cut), { recursive: true });
    await fs.writeFile(path, typeof content === "string" ? textBytes(content) : content);
  }
}

/** Lets `okWrites` writes through, then fails every further write with `code`. */
export class FailingFileSystem implements FileSystem {
  private writes = 0;

  constructor(
    private readonly inner: FileSystem,
    private readonly okWrites: number,
    private readonly code: FsErrorCode = "ENOSPC",
  ) {}

  private countWrite(path: string): void {
    if (this.writes++ >= this.okWrites) throw new FsError(this.code, path, "injected failure");
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.countWrite(path);
    await this.inner.writeFile(path, bytes);
  }

  async writeNewFile(path: string, bytes: Uint8Array): Promise<void> {
    this.countWrite(path);
    await this.inner.writeNewFile(path, bytes);
  }

  readFile(path: string): Promise<Uint8Array> {
    return this.inner.readFile(path);
  }
  readdir(path: string): Promise<FsEntry[]> {
    return this.inner.readdir(path);
  }
  stat(path: string): Promise<FsStat> {
    return this.inner.stat(path);
  }
  mkdir(path: string, options?: { recursive?: boolean }): Promise<void> {
    return this.inner.mkdir(path, options);
  }
  rename(from: string, to: string): Promise<void> {
    return this.inner.rename(from, to);
  }
  rm(path: string, options?: { recursive?: boolean }): Promise<void> {
    return this.inner.rm(path, options);
  }
  exists(path: string): Promise<boolean> {
    return this.inner.exists(path);
  }
}

/**
 * Refuses to remove one folder (as the browser does while an entry in it is in use), while the
 * files in it can still be removed one by one.
 */
export class FolderKeepingFileSystem extends FailingFileSystem {
  constructor(
    inner: FileSystem,
    private readonly folder: string,
  ) {
    super(inner, Infinity);
  }

  override rm(path: string, options?: { recursive?: boolean }): Promise<void> {
    if (path === this.folder) return Promise.reject(new FsError("EIO", path, "injected failure"));
    return super.rm(path, options);
  }
}

/** Waits until the clock has moved on, so that the next write gets a later modification time. */
export async function nextFileTime(): Promise<void> {
  // File times come from the kernel's coarse clock (a tick of up to 10 ms), not from Date.now().
  const start = Date.now();
  while (Date.now() <= start + 15) await new Promise((resolve) => setTimeout(resolve, 5));
}
