// Files the server keeps (produced documents, signature pictures), each under a random name of our own,
// and the spool where uploads wait while their request runs. Every folder is private to the server's user.
import { randomBytes } from "node:crypto";
import { readdir, rename, rm, stat } from "node:fs/promises";
import { join } from "node:path";
import type { UploadSpool } from "../protocol/request-fields.ts";
import { isNoSpace, makePrivateDir, writeAtomically } from "./safe-files.ts";

export type VaultKind = "files" | "signatures";

/** The vault's folders: stored files of each kind, and the upload spool. */
export type VaultFolder = VaultKind | "uploads";

export type VaultExtension = "docx" | "pptx" | "xlsx" | "png" | "jpg";

/** 24 random bytes in base64url (192 bits) and a known extension: the only names a vault holds. */
const NAME_PATTERN = /^[A-Za-z0-9_-]{32}\.(docx|pptx|xlsx|png|jpg)$/;

export const isVaultName = (name: string): boolean => NAME_PATTERN.test(name);

export const extensionOf = (name: string): VaultExtension =>
  name.slice(name.lastIndexOf(".") + 1) as VaultExtension;

const UPLOADS: VaultFolder = "uploads";
/** Space held back so that deletes can still be written to the database on a full disk. */
const RESERVE_FILE = "space-reserve";
const RESERVE_BYTES = 2 * 1024 * 1024;

export class FileVault implements UploadSpool {
  constructor(private readonly dataDir: string) {
    makePrivateDir(dataDir);
    for (const kind of ["files", "signatures", UPLOADS]) makePrivateDir(join(dataDir, kind));
  }

  newName(extension: VaultExtension): string {
    return `${randomBytes(24).toString("base64url")}.${extension}`;
  }

  /** The path of a stored name; any name not made by `newName` is refused. */
  pathOf(kind: VaultKind, name: string): string {
    if (!isVaultName(name)) throw new Error(`FileVault: not a vault name: ${JSON.stringify(name)}`);
    return join(this.dataDir, kind, name);
  }

  newPath(): string {
    return join(this.dataDir, UPLOADS, `${randomBytes(16).toString("base64url")}.upload`);
  }

  /** Moves an upload of the spool in under a stored name (the same file system: a rename). */
  async store(kind: VaultKind, name: string, uploadPath: string): Promise<void> {
    await rename(uploadPath, this.pathOf(kind, name));
  }

  async remove(kind: VaultKind, name: string): Promise<void> {
    await rm(this.pathOf(kind, name), { force: true });
  }

  /** Whether the stored file is there; a row whose file is gone is answered as not found. */
  async has(kind: VaultKind, name: string): Promise<boolean> {
    try {
      return (await stat(this.pathOf(kind, name))).isFile();
    } catch {
      return false;
    }
  }

  /** Names in a folder whose file is older than `minAgeMs`. */
  async namesIn(folder: VaultFolder, minAgeMs: number, now: number): Promise<string[]> {
    const dir = join(this.dataDir, folder);
    const names: string[] = [];
    for (const name of await readdir(dir)) {
      const info = await stat(join(dir, name)).catch(() => null);
      if (info && (minAgeMs <= 0 || now - info.mtimeMs >= minAgeMs)) names.push(name);
    }
    return names;
  }

  /** Removes a file found by `namesIn`: a partial, orphan or foreign one. */
  async removeFrom(folder: VaultFolder, name: string): Promise<void> {
    if (name === "" || name === "." || name === ".." || /[/\\]/.test(name)) return;
    await rm(join(this.dataDir, folder, name), { force: true, recursive: true });
  }

  /** Makes the space reserve when it is missing; on a full disk it waits for the next try. */
  async keepReserve(): Promise<void> {
    const path = join(this.dataDir, RESERVE_FILE);
    if (
      await stat(path).then(
        () => true,
        () => false,
      )
    )
      return;
    await writeAtomically(path, Buffer.alloc(RESERVE_BYTES)).catch((error: unknown) => {
      if (!isNoSpace(error)) throw error;
    });
  }

  /** Runs `work`; when it fails for a full disk, frees the reserve and runs it once more. */
  async withRoom<T>(work: () => T | Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      if (!isNoSpace(error)) throw error;
      await rm(join(this.dataDir, RESERVE_FILE), { force: true });
      return await work();
    }
  }
}
