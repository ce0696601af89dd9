// Files and folders of the data folder: private to the server's user, written whole or not at all.
import { randomBytes } from "node:crypto";
import { chmodSync, mkdirSync } from "node:fs";
import { rename, rm, writeFile } from "node:fs/promises";

/** Creates a folder private to the server's user, and makes an existing one private. */
export function makePrivateDir(path: string): void {
  mkdirSync(path, { recursive: true, mode: 0o700 });
  chmodSync(path, 0o700);
}

export const PART_SUFFIX = ".part";

/**
 * Writes through a ".part" file of its own (two instances on one folder may write the same target), so
 * that a reader never sees half a file; a failure removes it.
 */
export async function writeAtomically(
  target: string,
  bytes: Uint8Array,
  temporary = `${target}.${randomBytes(6).toString("hex")}${PART_SUFFIX}`,
): Promise<void> {
  try {
    await writeFile(temporary, bytes, { mode: 0o600 });
    await rename(temporary, target);
  } catch (error) {
    await rm(temporary, { force: true }).catch(() => undefined);
    throw error;
  }
}

/** A failure of a full disk: the file system's or SQLite's. */
export function isNoSpace(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === "ENOSPC" || code === "EDQUOT" || code === "SQLITE_FULL";
}
