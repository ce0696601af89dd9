// The file system over the browser's Origin Private File System.
// What the platform does not do for us: folders cannot be moved, `move()` silently overwrites its
// target, `entries()` comes back unsorted, and a `File` goes stale after a rewrite (we keep handles).
// Folder handles are kept by path once resolved (a listing keeps those of its sub-folders), so a
// walk of the library does not resolve every folder from the root again. A kept handle of a folder
// removed meanwhile (by another tab) fails with NotFoundError: the operation then runs once more
// from the root.
import {
  byName,
  FsError,
  isPartFileName,
  partFileName,
  pathSegments,
  platformErrors,
  type FileSystem,
  type FsEntry,
  type FsErrorCode,
  type FsStat,
} from "./file-system.ts";

interface MovableFileHandle extends FileSystemFileHandle {
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
  move(name: string): Promise<void>;
}

interface ListableDirectoryHandle extends FileSystemDirectoryHandle {
  entries(): AsyncIterable<[string, FileSystemHandle]>;
}

type Located =
  { kind: "file"; handle: FileSystemFileHandle } | { kind: "directory"; handle: FileSystemDirectoryHandle };

export class OpfsFileSystem implements FileSystem {
  private readonly folders = new Map<string, FileSystemDirectoryHandle>();

  constructor(private readonly root: FileSystemDirectoryHandle) {}

  /**
   * The app's file system: the origin's private root. Keeping it from eviction is asked once a
   * document is stored (platform/storage/persistent-storage.ts), not at every start.
   */
  static async open(): Promise<OpfsFileSystem> {
    const root = await navigator.storage.getDirectory();
    return new OpfsFileSystem(root);
  }

  readFile(path: string): Promise<Uint8Array> {
    return this.fresh([path], async () => {
      const handle = await this.fileHandle(path);
      return guard(path, async () => new Uint8Array(await (await handle.getFile()).arrayBuffer()));
    });
  }

  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    return this.fresh([path], () => this.writeReplacing(path, bytes, false));
  }

  writeNewFile(path: string, bytes: Uint8Array): Promise<void> {
    return this.fresh([path], () => this.writeReplacing(path, bytes, true));
  }

  readdir(path: string): Promise<FsEntry[]> {
    return this.fresh([path], () => this.readdirOnce(path));
  }

  stat(path: string): Promise<FsStat> {
    return this.fresh([path], () => this.statOnce(path));
  }

  mkdir(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    return this.fresh([path], () => this.mkdirOnce(path, options));
  }

  rename(from: string, to: string): Promise<void> {
    return this.fresh([from, to], () => this.renameOnce(from, to));
  }

  async rm(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    await this.fresh([path], () => this.rmOnce(path, options));
  }

  exists(path: string): Promise<boolean> {
    // A missing entry is checked once more from the root: a kept folder may be a removed one.
    return this.fresh([path], () => this.locate(path)).then(
      () => true,
      (error: unknown) => {
        if (error instanceof FsError && error.code === "ENOENT") return false;
        throw error;
      },
    );
  }

  /**
   * Runs `run`; when it meets a missing entry while handles of folders on `paths` were kept, it
   * forgets those and runs once more from the root.
   */
  private async fresh<T>(paths: readonly string[], run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      if (!(error instanceof FsError) || error.code !== "ENOENT") throw error;
      let forgot = false;
      for (const path of paths) {
        const segments = pathSegments(path);
        for (let depth = 1; depth <= segments.length; depth++)
          forgot = this.folders.delete(segments.slice(0, depth).join("/")) || forgot;
      }
      if (!forgot) throw error;
      return run();
    }
  }

  private async readdirOnce(path: string): Promise<FsEntry[]> {
    const segments = pathSegments(path);
    const dir = (await this.directory(segments, path, false)) as ListableDirectoryHandle;
    const prefix = segments.join("/");
    const pending: Promise<FsEntry>[] = [];
    await guard(path, async () => {
      for await (const [name, handle] of dir.entries()) {
        if (isPartFileName(name)) continue;
        if (handle.kind === "directory") {
          this.folders.set(prefix ? `${prefix}/${name}` : name, handle as FileSystemDirectoryHandle);
          pending.push(Promise.resolve({ name, kind: "directory", lastModified: 0, size: 0 }));
        } else {
          pending.push(
            guard(path, async () => {
              const file = await (handle as FileSystemFileHandle).getFile();
              return { name, kind: "file", lastModified: file.lastModified, size: file.size };
            }),
          );
        }
      }
    });
    return (await Promise.all(pending)).sort(byName);
  }

  private async statOnce(path: string): Promise<FsStat> {
    const located = await this.locate(path);
    if (located.kind === "directory") return { kind: "directory", lastModified: 0, size: 0 };
    const file = await guard(path, () => located.handle.getFile());
    return { kind: "file", lastModified: file.lastModified, size: file.size };
  }

  private async mkdirOnce(path: string, options: { recursive?: boolean }): Promise<void> {
    const segments = pathSegments(path);
    if (options.recursive) {
      await this.directory(segments, path, true);
      return;
    }
    const name = segments.pop();
    if (name === undefined) throw new FsError("EEXIST", path);
    const parent = await this.directory(segments, path, false);
    if (await this.childKind(parent, name, path)) throw new FsError("EEXIST", path);
    await guard(path, () => parent.getDirectoryHandle(name, { create: true }));
  }

  private async renameOnce(from: string, to: string): Promise<void> {
    const source = await this.locate(from);
    if (source.kind !== "file") throw new FsError("EINVAL", from, "only files can be moved");
    const [parent, name] = await this.parentOf(to);
    if (await this.childKind(parent, name, to)) throw new FsError("EEXIST", to);
    await guard(to, () => (source.handle as MovableFileHandle).move(parent, name));
  }

  private async rmOnce(path: string, options: { recursive?: boolean }): Promise<void> {
    const [parent, name] = await this.parentOf(path);
    await guard(path, () => parent.removeEntry(name, { recursive: options.recursive ?? false }));
    this.forget(pathSegments(path).join("/"));
  }

  /** Drops the kept handles of a folder and of everything below it. */
  private forget(key: string): void {
    for (const kept of this.folders.keys())
      if (kept === key || kept.startsWith(`${key}/`)) this.folders.delete(kept);
  }

  // Writes land in a hidden sibling first; only a complete one is moved over the target.
  private async writeReplacing(path: string, bytes: Uint8Array, refuseExisting: boolean): Promise<void> {
    const [parent, name] = await this.parentOf(path);
    const existing = await this.childKind(parent, name, path);
    if (existing && refuseExisting) throw new FsError("EEXIST", path);
    if (existing === "directory") throw new FsError("EINVAL", path, "a folder is in the way");
    const partName = partFileName();
    const part = await guard(path, () => parent.getFileHandle(partName, { create: true }));
    try {
      const writable = await guard(path, () => part.createWritable());
      try {
        await guard(path, () => writable.write(bytes as Uint8Array<ArrayBuffer>));
        await guard(path, () => writable.close());
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
      // `move()` overwrites silently, so check again right before it.
      if (refuseExisting && (await this.childKind(parent, name, path))) throw new FsError("EEXIST", path);
      await guard(path, () => (part as MovableFileHandle).move(name));
    } catch (error) {
      await parent.removeEntry(partName).catch(() => undefined);
      throw error;
    }
  }

  private async fileHandle(path: string): Promise<FileSystemFileHandle> {
    const located = await this.locate(path);
    if (located.kind !== "file") throw new FsError("EINVAL", path, "is a folder");
    return located.handle;
  }

  private async locate(path: string): Promise<Located> {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (name === undefined) return { kind: "directory", handle: this.root };
    const parent = await this.directory(segments, path, false);
    const kind = await this.childKind(parent, name, path);
    if (kind === null) throw new FsError("ENOENT", path);
    return kind === "file"
      ? { kind, handle: await guard(path, () => parent.getFileHandle(name)) }
      : { kind, handle: await guard(path, () => parent.getDirectoryHandle(name)) };
  }

  private async parentOf(path: string): Promise<[FileSystemDirectoryHandle, string]> {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (name === undefined) throw new FsError("EINVAL", path, "the root is no entry");
    return [await this.directory(segments, path, false), name];
  }

  private async directory(
    segments: readonly string[],
    path: string,
    create: boolean,
  ): Promise<FileSystemDirectoryHandle> {
    // Start from the deepest folder whose handle is kept.
    let known = segments.length;
    let kept: FileSystemDirectoryHandle | undefined;
    for (; known > 0 && !kept; known--) kept = this.folders.get(segments.slice(0, known).join("/"));
    if (kept) known++;
    let dir: FileSystemDirectoryHandle = kept ?? this.root;
    for (let i = known; i < segments.length; i++) {
      const current: FileSystemDirectoryHandle = dir;
      try {
        dir = await current.getDirectoryHandle(segments[i]!, { create });
      } catch (error) {
        // A file in the way: nothing can be made there, and no folder is found there.
        if (domName(error) === "TypeMismatchError") throw new FsError(create ? "EEXIST" : "ENOENT", path);
        throw toFsError(path, error);
      }
      this.folders.set(segments.slice(0, i + 1).join("/"), dir);
    }
    return dir;
  }

  /** The kind of a direct child, or null when there is none. */
  private async childKind(
    parent: FileSystemDirectoryHandle,
    name: string,
    path: string,
  ): Promise<FsEntry["kind"] | null> {
    try {
      await parent.getFileHandle(name);
      return "file";
    } catch (error) {
      if (domName(error) === "NotFoundError") return null;
      if (domName(error) !== "TypeMismatchError") throw toFsError(path, error);
      return "directory";
    }
  }
}

const CODES: Record<string, FsErrorCode> = {
  NotFoundError: "ENOENT",
  QuotaExceededError: "ENOSPC",
  InvalidModificationError: "ENOTEMPTY",
  TypeMismatchError: "EINVAL",
  TypeError: "EINVAL",
};

function domName(error: unknown): string | undefined {
  return error instanceof Error ? error.name : undefined;
}

const { toFsError, guard } = platformErrors(CODES, domName);
