// Free names below the app's cache root. A wanted name that is taken gets a "(N)" suffix before
// its extension (a folder at its end), N counting the entries that look alike; when that count
// lands on an entry that exists, the next free number is used, so an answer never names one.
import { logger } from "../platform/log/logger.ts";
import { isFsError, isSafeSegment, type FileSystem } from "../platform/fs/file-system.ts";
import { currentFileSystem } from "../platform/fs/file-system-provider.ts";
import { basename, extension, join, stem } from "../platform/fs/path.ts";
import { withStoreLock } from "./store-queue.ts";

export const TMP_DIR = "tmpDir";
export const RESULT_DIR = "resultDir";

export interface RootDir {
  readonly dir: FileSystem;
  /** Always empty: the web asks for no storage permission. */
  readonly permissionStatus: null;
}

/** What the free-name functions and the renames of the store answer. */
export interface NameAnswer {
  /** The file or folder; null when none came. */
  readonly path: string | null;
  /** Always empty. */
  readonly permissionStatus: null;
  /** The wanted name was taken; null when the root could not be had or on a failure. */
  readonly isDuplicate: boolean | null;
  /** The wanted name cannot name an entry; nothing was changed. */
  readonly invalidName: boolean;
}

export const NO_ROOT: NameAnswer = Object.freeze({
  path: null,
  permissionStatus: null,
  isDuplicate: null,
  invalidName: false,
});

export const INVALID_NAME: NameAnswer = Object.freeze({
  path: null,
  permissionStatus: null,
  isDuplicate: false,
  invalidName: true,
});

export function nameAnswer(path: string | null, isDuplicate: boolean | null): NameAnswer {
  return Object.freeze({ path, permissionStatus: null, isDuplicate, invalidName: false });
}

/** The app's cache root, or null when the platform gave none. */
export async function _getRootDir(): Promise<RootDir | null> {
  const dir = currentFileSystem();
  return dir ? { dir, permissionStatus: null } : null;
}

/**
 * Whether a name (of a file or folder, from a user or from outside) may become one entry of the
 * library: not empty, not only blanks, not "." or "..", and without "/", "\" or control characters.
 */
export function isAcceptableName(name: string): boolean {
  return name.trim() !== "" && isSafeSegment(name);
}

/** The longest name a user may give a document (UTF-16 units, so at most 240 bytes in UTF-8). */
export const MAX_NAME_LENGTH = 80;
// What every file system takes for one entry's name, in UTF-8 bytes.
const MAX_ENTRY_BYTES = 255;
const utf8 = new TextEncoder();

/** Whether an entry name fits every file system. */
export function fitsEntryName(name: string): boolean {
  return utf8.encode(name).length <= MAX_ENTRY_BYTES;
}

/** Whether a name typed for a document is short enough; the store refuses longer ones. */
export function fitsNameLength(name: string): boolean {
  return name.length <= MAX_NAME_LENGTH;
}

/** A name a user typed for a document: acceptable and short enough. */
export function isAcceptableDocumentName(name: string): boolean {
  return isAcceptableName(name) && fitsNameLength(name);
}

const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** The name without a trailing bracketed number on its stem: "a(3).jpg" -> "a.jpg"; a folder part is dropped. */
export function checkedNamePostfix(name: string): string {
  const ext = extension(name);
  let base = stem(name);
  if (base.endsWith(")")) {
    const open = base.lastIndexOf("(", base.length - 2);
    if (open >= 0 && NUMBER.test(base.slice(open + 1, -1))) base = base.slice(0, open);
  }
  return base + ext;
}

/**
 * A free file (not created) for the wanted name in `fileDirName`; the folder is made when missing.
 * The name stays free only until the next store operation: to write under it, use
 * `AppFileManager.saveUnderFreeName` or choose and write inside `withStoreLock`.
 */
export function getAppFileIfCan(
  wholeFileName: string,
  options: { fileDirName?: string } = {},
): Promise<NameAnswer> {
  return withStoreLock(() => getAppFileIfCanHeld(wholeFileName, options));
}

/** As `getAppFileIfCan`, for callers inside `withStoreLock`. */
export async function getAppFileIfCanHeld(
  wholeFileName: string,
  { fileDirName = TMP_DIR }: { fileDirName?: string } = {},
): Promise<NameAnswer> {
  const root = await _getRootDir();
  if (!root) return NO_ROOT;
  const fs = root.dir;
  const checked = checkedNamePostfix(wholeFileName);
  if (!isAcceptableName(wholeFileName) || !isAcceptableName(checked) || !fitsEntryName(checked))
    return INVALID_NAME;
  const folder = join(fileDirName);

  let name = checked;
  let isDuplicate = false;
  if (!(await fs.exists(folder))) {
    await fs.mkdir(folder, { recursive: true });
    logger.info(`message createdDir:${folder}`);
  } else {
    const entries = await fs.readdir(folder);
    const ext = extension(checked);
    const base = stem(checked);
    const duplicates = entries.filter(
      (entry) => entry.kind === "file" && extension(entry.name) === ext && entry.name.startsWith(base),
    ).length;
    logger.info(`message targetDir:${folder}\n duplicates:${duplicates}`);
    const taken = new Set(entries.map((entry) => entry.name));
    if (duplicates > 0 || taken.has(checked)) {
      isDuplicate = true;
      name = firstFree(taken, Math.max(duplicates, 1), (n) => `${base}(${n})${ext}`);
    }
  }
  logger.info(`message checkedWholeFileName: ${checked} targetDir:${folder}`);
  if (!fitsEntryName(name)) return INVALID_NAME;
  return nameAnswer(join(folder, name), isDuplicate);
}

/** A new folder (created now, so no other writer gets it) for the wanted name in `fileDirName`. */
export function getAppDirIfCan(dirName: string, options: { fileDirName?: string } = {}): Promise<NameAnswer> {
  return withStoreLock(() => getAppDirIfCanHeld(dirName, options));
}

/** As `getAppDirIfCan`, for callers inside `withStoreLock`. */
export async function getAppDirIfCanHeld(
  dirName: string,
  { fileDirName = TMP_DIR }: { fileDirName?: string } = {},
): Promise<NameAnswer> {
  const root = await _getRootDir();
  if (!root) return NO_ROOT;
  const fs = root.dir;
  const checked = checkedNamePostfix(dirName);
  if (!isAcceptableName(dirName) || !isAcceptableName(checked)) return INVALID_NAME;
  // Room for a "(N)" suffix, so that a taken name still gets a free one.
  if (!fitsEntryName(`${checked}(99999)`)) return INVALID_NAME;
  const parent = join(fileDirName);
  await fs.mkdir(parent, { recursive: true });
  const candidate = join(parent, checked);
  if (await makeNewDir(fs, candidate)) {
    logger.info(`message isDuplicate:false checkedDirName:${checked}`);
    return nameAnswer(candidate, false);
  }

  const entries = await fs.readdir(parent);
  const matches = entries.filter((entry) => entry.kind === "directory" && entry.name.startsWith(checked));
  logger.info(
    `message duplicates:${matches.length} checkedDirName:${checked} ${matches.map((m) => m.name).join(",")}`,
  );
  const taken = new Set(entries.map((entry) => entry.name));
  let n = Math.max(matches.length, 1);
  for (;;) {
    const name = firstFree(taken, n, (k) => `${checked}(${k})`);
    const folder = join(parent, name);
    if (await makeNewDir(fs, folder)) {
      logger.info(`message isDuplicate:true checkedDirName:${basename(folder)}`);
      return nameAnswer(folder, true);
    }
    // Taken meanwhile by another writer: count on.
    taken.add(name);
    n = Number(name.slice(checked.length + 1, -1)) + 1;
  }
}

function firstFree(taken: ReadonlySet<string>, from: number, nameFor: (n: number) => string): string {
  let n = from;
  while (taken.has(nameFor(n))) n++;
  return nameFor(n);
}

/** Makes a folder whose parent exists; false when an entry of that name exists already. */
async function makeNewDir(fs: FileSystem, path: string): Promise<boolean> {
  try {
    await fs.mkdir(path);
    return true;
  } catch (error) {
    if (isFsError(error, "EEXIST")) return false;
    throw error;
  }
}
