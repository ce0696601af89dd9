// The file system over a folder of the machine, for tests and benchmarks. Never bundled into the
// app: only Node code imports this module. Every path is resolved and checked to stay inside the root.
import * as fsp from "node:fs/promises";
import * as nodePath from "node:path";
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

/**
 * Operations first turn the relative path into an absolute one, then mostly call Node inside
 * `wrap`, so a failure carries the caller's path and an FsErrorCode. Both writes start with
 * `writePart` and differ in the last step: a rename replaces the target, a link refuses to.
 */
export class NodeFileSystem implements FileSystem {
  readonly root: string;

  constructor(root: string) {
    this.root = nodePath.resolve(root);
  }

  async readFile(path: string): Promise<Uint8Array> {
    const full = this.resolve(path);
    const buffer = await wrap(path, () => fsp.readFile(full));
    // A view of the same memory, not a copy. Offset and length are needed because a Buffer may be
    // a slice of a larger ArrayBuffer.
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const full = this.resolveEntry(path);
    const part = await this.writePart(path, full, bytes);
    try {
      await wrap(path, () => fsp.rename(part, full));
    } catch (error) {
      // When the rename fails, for instance because the target is a folder, the complete part file
      // is still there and has to go.
      await removeQuietly(part);
      throw error;
    }
  }

  async writeNewFile(path: string, bytes: Uint8Array): Promise<void> {
    const full = this.resolveEntry(path);
    const part = await this.writePart(path, full, bytes);
    try {
      await this.linkWithoutOverwrite(path, part, full);
    } finally {
      // Needed on success too: after a link the part is a second name of the same file, so
      // removing it leaves the target whole.
      await removeQuietly(part);
    }
  }

  async readdir(path: string): Promise<FsEntry[]> {
    const full = this.resolve(path);
    const dirents = await wrap(path, () => fsp.readdir(full, { withFileTypes: true }));
    const entries = await Promise.all(
      dirents.map(async (dirent): Promise<FsEntry | null> => {
        if (isPartFileName(dirent.name)) return null;
        if (dirent.isDirectory()) return { name: dirent.name, kind: "directory", lastModified: 0, size: 0 };
        // Dirents describe the entry itself, so a symbolic link is neither file nor folder here
        // and is left out.
        if (!dirent.isFile()) return null;
        const stats = await wrap(path, () => fsp.stat(nodePath.join(full, dirent.name)));
        // Node reports fractions of a millisecond: 1500.75 becomes 1500.
        return { name: dirent.name, kind: "file", lastModified: Math.trunc(stats.mtimeMs), size: stats.size };
      }),
    );
    return entries.filter((entry): entry is FsEntry => entry !== null).sort(byName);
  }

  async stat(path: string): Promise<FsStat> {
    const full = this.resolve(path);
    const stats = await wrap(path, () => fsp.stat(full));
    if (stats.isDirectory()) return { kind: "directory", lastModified: 0, size: 0 };
    return { kind: "file", lastModified: Math.trunc(stats.mtimeMs), size: stats.size };
  }

  async mkdir(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const full = this.resolve(path);
    await wrap(path, () => fsp.mkdir(full, { recursive: options.recursive ?? false }));
  }

  async rename(from: string, to: string): Promise<void> {
    const source = this.resolveEntry(from);
    const target = this.resolveEntry(to);
    if ((await this.stat(from)).kind !== "file") throw new FsError("EINVAL", from, "only files can be moved");
    // The order keeps the content reachable: the target must exist before the source name is
    // removed, and a refused link leaves the source untouched.
    await this.linkWithoutOverwrite(to, source, target);
    await wrap(from, () => fsp.unlink(source));
  }

  async rm(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const full = this.resolveEntry(path);
    if (options.recursive) {
      await wrap(path, () => fsp.rm(full, { recursive: true }));
      return;
    }
    // `lstat` does not follow links, so a link to a folder is unlinked itself. `rmdir` refuses a
    // folder that still has entries, which becomes ENOTEMPTY.
    const stats = await wrap(path, () => fsp.lstat(full));
    await wrap(path, () => (stats.isDirectory() ? fsp.rmdir(full) : fsp.unlink(full)));
  }

  async exists(path: string): Promise<boolean> {
    const full = this.resolve(path);
    try {
      await fsp.stat(full);
      return true;
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      // ENOTDIR arises for "a.jpg/b" when "a.jpg" is a file: nothing can exist below it, so the
      // answer is false, not an error.
      if (code === "ENOENT" || code === "ENOTDIR") return false;
      throw toFsError(path, error);
    }
  }

  private resolve(path: string): string {
    const full = nodePath.resolve(this.root, ...pathSegments(path));
    // The separator matters: with root "/tmp/r", the path "/tmp/r2/x" starts with the root's text
    // but not with "/tmp/r/".
    if (full !== this.root && !full.startsWith(this.root + nodePath.sep)) {
      throw new FsError("EINVAL", path, "outside the root");
    }
    return full;
  }

  /** A path that names an entry below the root (not the root itself). */
  private resolveEntry(path: string): string {
    const full = this.resolve(path);
    if (full === this.root) throw new FsError("EINVAL", path, "the root is no entry");
    return full;
  }

  private async writePart(path: string, full: string, bytes: Uint8Array): Promise<string> {
    // Placed in the target's own folder, so the later rename or link stays within one folder, and
    // a missing parent fails here with ENOENT.
    const part = nodePath.join(nodePath.dirname(full), partFileName());
    try {
      await wrap(path, () => fsp.writeFile(part, bytes, { flag: "wx" }));
    } catch (error) {
      await removeQuietly(part);
      throw error;
    }
    return part;
  }

  // A hard link fails when the target exists, so no check-then-act gap lets a write overwrite.
  private async linkWithoutOverwrite(path: string, source: string, target: string): Promise<void> {
    try {
      await fsp.link(source, target);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      // These three codes are taken to mean that no hard link can be made here, and lead to the
      // copy below. Others, EEXIST among them, are final.
      if (code !== "EPERM" && code !== "ENOTSUP" && code !== "EXDEV") throw toFsError(path, error);
      if (await this.exists(path)) throw new FsError("EEXIST", path);
      // COPYFILE_EXCL makes the copy itself fail if the target appeared after the `exists` check.
      await wrap(path, () => fsp.copyFile(source, target, fsp.constants.COPYFILE_EXCL));
    }
  }
}

/**
 * Errno codes absent here, such as EACCES, become EIO in `platformErrors`.
 */
const CODES: Record<string, FsErrorCode> = {
  ENOENT: "ENOENT",
  ENOTDIR: "ENOENT",
  EEXIST: "EEXIST",
  ENOSPC: "ENOSPC",
  EDQUOT: "ENOSPC",
  ENOTEMPTY: "ENOTEMPTY",
  EISDIR: "EINVAL",
  ENAMETOOLONG: "EINVAL",
  EINVAL: "EINVAL",
};

const { toFsError, guard: wrap } = platformErrors(
  CODES,
  (error) => (error as NodeJS.ErrnoException | undefined)?.code,
);

async function removeQuietly(full: string): Promise<void> {
  // `force` accepts a missing file, and other failures are swallowed so that cleaning up cannot
  // hide the error being thrown.
  await fsp.rm(full, { force: true }).catch(() => undefined);
}
