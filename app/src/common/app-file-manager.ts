// The document store: the one owner of the library on disk ("resultDir") and of the observable
// list of all documents, newest first. There is no index: every reload lists the library anew.
// Every operation runs through the store's one queue (`withStoreLock`), so a free name chosen is
// still free when it is written, and a listing never sees half an operation.
// Longer than 350 lines on purpose: each operation is a few lines over the same queue, names and
// listing; the helpers that stand alone already live beside it (free-names.ts, app-scan-data.ts).
import { Controller } from "../platform/kit/controller.ts";
import { obs, type Rx } from "../platform/kit/obs.ts";
import { logger } from "../platform/log/logger.ts";
import { FsError, isFsError, type FileSystem, type FsEntry } from "../platform/fs/file-system.ts";
import { basename, dirname, extension, join, stem } from "../platform/fs/path.ts";
import { type FilePicker, type PickedFile } from "../platform/picker/file-picker.ts";
import {
  AppFileType,
  AppScanDataExt,
  DirExt,
  FileExt,
  isPageEntry,
  isPictureName,
  orderPages,
  PAGE_ORDER_FILE,
  readPageOrder,
  recordOfFile,
  recordOfFolder,
  type AppScanData,
} from "./app-scan-data.ts";
import {
  _getRootDir,
  getAppDirIfCanHeld,
  getAppFileIfCanHeld,
  INVALID_NAME,
  isAcceptableDocumentName,
  isAcceptableName,
  nameAnswer,
  NO_ROOT,
  RESULT_DIR,
  TMP_DIR,
  type NameAnswer,
} from "./free-names.ts";
import { withStoreLock } from "./store-queue.ts";

// Inside the queue only a writer outside the app can take a chosen name; after this many, give up.
const NAME_ATTEMPTS = 20;
/**
 * Scratch files last written longer ago than this are removed when the store starts: no flow
 * outlives a start of the app, and captures, edits and rendered pages would otherwise pile up
 * unseen in the origin's storage, which the library shares.
 */
export const SCRATCH_MAX_AGE_MS = 24 * 60 * 60 * 1000;
/**
 * Lies in a library folder while pages are moved into it: such a folder is no document to the
 * listing, so an app killed midway never leaves a document of fewer pages. Found at a start, the
 * folder is left over from such a kill and is removed.
 */
export const UNFINISHED_MARK = ".vellumo-unfinished";

export class AppFileManager extends Controller {
  /** All documents, newest first; replaced by a new array on every change. */
  readonly scanDataList: Rx<readonly AppScanData[]> = obs<readonly AppScanData[]>([], "scanDataList");
  /** Opens the platform's file picker for `pickAppFile`; set where the picker is wired. */
  filePicker: FilePicker | null;

  constructor(options: { filePicker?: FilePicker } = {}) {
    super();
    this.filePicker = options.filePicker ?? null;
  }

  async initServices(): Promise<this> {
    logger.info("AppFileManager: initServices");
    return this;
  }

  override onInit(): void {
    logger.info("AppFileManager: onInit");
    this.initOrUpdate().catch((error: unknown) =>
      logger.error(`AppFileManager: first listing failed ${String(error)}`),
    );
    // Not worth an error: what is left now goes at a later start.
    AppFileManager.sweepScratch().catch((error: unknown) =>
      logger.info(`AppFileManager: scratch files not swept ${String(error)}`),
    );
  }

  /**
   * Removes the scratch files (in "tmpDir" and its folders) last written before `now` less
   * `SCRATCH_MAX_AGE_MS`, and the folders left empty; answers how many files went.
   */
  static sweepScratch(now = Date.now()): Promise<number> {
    return withStoreLock(async () => {
      const fs = (await _getRootDir())?.dir;
      if (fs) await removeUnfinishedHeld(fs);
      if (!fs || !(await fs.exists(TMP_DIR))) return 0;
      const before = now - SCRATCH_MAX_AGE_MS;
      // Answers how many files went from the folder and the folders in it.
      const sweep = async (folder: string): Promise<number> => {
        let gone = 0;
        for (const entry of await fs.readdir(folder)) {
          const path = join(folder, entry.name);
          if (entry.kind === "directory") {
            const inside = await sweep(path);
            gone += inside;
            // A folder emptied here goes too (not recursively: a fresh file keeps it); one found
            // empty may just have been made for pages on their way, and stays.
            if (inside > 0) await fs.rm(path).catch(() => undefined);
          } else if (entry.lastModified < before) {
            // One that cannot go (gone meanwhile) does not stop the others.
            if (
              await fs.rm(path).then(
                () => true,
                () => false,
              )
            )
              gone++;
          }
        }
        return gone;
      };
      const removed = await sweep(TMP_DIR);
      logger.info(`AppFileManager: ${removed} old scratch files removed`);
      return removed;
    });
  }

  /** Lists the library anew and replaces the list. Errors reach the caller. */
  initOrUpdate(): Promise<void> {
    return withStoreLock(() => this.initOrUpdateHeld());
  }

  /** As `initOrUpdate`, for callers inside `withStoreLock`. */
  async initOrUpdateHeld(): Promise<void> {
    const list = await this._getAllFiles();
    this.scanDataList.value = list;
    logger.info(`message AppFileManager run initOrUpdate${list.length} `);
  }

  async _getAllFiles(): Promise<AppScanData[]> {
    const root = await _getRootDir();
    if (!root) return [];
    const fs = root.dir;
    if (!(await fs.exists(RESULT_DIR))) return [];
    const entries = await fs.readdir(RESULT_DIR);
    const records = await Promise.all(entries.map((entry) => recordOfEntry(fs, entry)));
    return sortNewestFirst(records.filter((item): item is Timed => item !== null));
  }

  /** Stores a new document: a picture becomes a new folder with one page, any other file lies in the library. */
  async saveScanFile(wholeFileName: string, bytes: Uint8Array): Promise<string | null> {
    if (bytes.length === 0) return refuseEmpty(wholeFileName);
    return withStoreLock(() => this.saveScanFileHeld(wholeFileName, bytes));
  }

  private async saveScanFileHeld(wholeFileName: string, bytes: Uint8Array): Promise<string | null> {
    const picture = isPictureName(wholeFileName);
    let folder = RESULT_DIR;
    let newFolder: string | null = null;
    if (picture) {
      const dir = await getAppDirIfCanHeld(stem(wholeFileName), { fileDirName: RESULT_DIR });
      if (!dir.path) {
        logger.error(`AppFileManager: no folder for ${wholeFileName}`);
        return null;
      }
      folder = join(RESULT_DIR, basename(dir.path));
      newFolder = folder;
    }
    logger.info(`message wholeFileName: ${wholeFileName} theFileDirName:${folder}`);
    try {
      const file = await writeUnderFreeNameHeld(wholeFileName, folder, bytes);
      if (!file) {
        await removeEmptyFolder(newFolder);
        return null;
      }
      logger.info(`message wholeFileName: ${wholeFileName} resultFile:${file}`);
      const record = picture ? await DirExt.toFileData(dirname(file)) : await FileExt.toFileData(file);
      logger.info(`message fileResultData:${String(record)}`);
      logger.info(`message fileResultData:${record?.path ?? ""}`);
      if (record) this.scanDataList.value = [record, ...this.scanDataList.peek()];
      return file;
    } catch (error) {
      logger.error(`message onError:${String(error)}`);
      await removeEmptyFolder(newFolder);
      return null;
    }
  }

  /** Adds a page to the picture document in folder `fileDirName` of the library, then reloads. */
  async insertScanImage(
    fileDirName: string,
    bytes: Uint8Array,
    wholeFileName: string,
  ): Promise<string | null> {
    if (!isAcceptableName(fileDirName)) return null;
    if (bytes.length === 0) return refuseEmpty(wholeFileName);
    return withStoreLock(async () => {
      const folder = join(RESULT_DIR, fileDirName);
      const file = await writeUnderFreeNameHeld(wholeFileName, folder, bytes);
      if (!file) return null;
      // A recorded order gets the page last (it may take the name of a page deleted earlier).
      const fs = requireRoot(await _getRootDir());
      const entries = await fs.readdir(folder);
      const recorded = await readPageOrder(fs, folder, entries);
      if (recorded) {
        const name = basename(file);
        const order = orderPages(entries, recorded).filter((page) => page !== name);
        await writePageOrder(fs, folder, [...order, name]);
      }
      logger.info(`message insertScanImage wholeFileName: ${wholeFileName} resultFile:${file}`);
      await this.initOrUpdateHeld();
      return file;
    });
  }

  /**
   * Makes the scratch pictures `pages` (in page order) a new picture document under a free name
   * for `name`, moved there in one held step, then reloads; answers its folder. Null when no
   * folder can be had, or when `signal` ends the step before the document is whole; then, as on
   * an error (which reaches the caller), the library is left as it was.
   */
  async storePictureSet(
    name: string,
    pages: readonly string[],
    signal?: AbortSignal,
  ): Promise<string | null> {
    if (pages.length === 0) return null;
    return withStoreLock(async () => {
      if (signal?.aborted) return null;
      const dir = await getAppDirIfCanHeld(name, { fileDirName: RESULT_DIR });
      if (!dir.path) return null;
      const folder = join(RESULT_DIR, basename(dir.path));
      const fs = requireRoot(await _getRootDir());
      const mark = join(folder, UNFINISHED_MARK);
      let whole = false;
      try {
        await fs.writeNewFile(mark, new Uint8Array());
        // In page order: pages of one moment are ordered by name, and the names carry the index.
        for (const page of pages) await fs.rename(page, join(folder, basename(page)));
        if (signal?.aborted) return null;
        await fs.rm(mark);
        whole = true;
      } finally {
        if (!whole) await fs.rm(folder, { recursive: true }).catch(() => undefined);
      }
      await this.initOrUpdateHeld();
      return folder;
    });
  }

  /**
   * Writes a page of a picture document anew, in its place: the first write-back of a document
   * records the order its pages have, since the page written is the newest from then on. Reloads.
   * Errors reach the caller; a failed write leaves the page as it was.
   */
  rewritePage(file: string, bytes: Uint8Array): Promise<void> {
    return withStoreLock(async () => {
      const fs = requireRoot(await _getRootDir());
      const folder = dirname(file);
      if (!(await fs.exists(file))) throw new FsError("ENOENT", file, "no such page");
      const entries = await fs.readdir(folder);
      if (!(await readPageOrder(fs, folder, entries)))
        await writePageOrder(fs, folder, orderPages(entries, null));
      await fs.writeFile(file, bytes);
      await this.initOrUpdateHeld();
    });
  }

  /**
   * Deletes a page of a picture document, and the document's folder when no page is left in it.
   * Reloads; errors reach the caller.
   */
  removePage(file: string): Promise<void> {
    return withStoreLock(async () => {
      const fs = requireRoot(await _getRootDir());
      const folder = dirname(file);
      await fs.rm(file);
      const entries = await fs.readdir(folder);
      const recorded = await readPageOrder(fs, folder, entries);
      const left = orderPages(entries, recorded);
      if (left.length === 0) await fs.rm(folder, { recursive: true });
      else if (recorded) await writePageOrder(fs, folder, left);
      await this.initOrUpdateHeld();
    });
  }

  /** Imports one file picked by the user, of the given kinds. Picker errors reach the caller. */
  async pickAppFile(types: readonly AppFileType[]): Promise<void> {
    if (!this.filePicker) throw new Error("AppFileManager: no file picker is set");
    const allowedExtensions = types.flatMap((type) => type.extensions);
    const picked = await this.filePicker({ allowedExtensions, allowMultiple: false });
    if (!picked) return;
    for (const file of picked) {
      if (file.name) await this.saveScanFileByOther(file);
    }
  }

  /** Stores a file from outside the library as a new document, its extension in lower case so it is listed. */
  async saveScanFileByOther(file: PickedFile): Promise<string | null> {
    const name = basename(file.name);
    const ext = extension(name);
    return this.saveScanFile(
      name.slice(0, name.length - ext.length) + ext.toLowerCase(),
      await file.readBytes(),
    );
  }

  /**
   * Deletes a document: its file, or its folder with everything in it. A failure leaves it as it
   * was. The list is not touched: callers reload.
   */
  onlyDeleteScanFile(data: AppScanData): Promise<boolean> {
    return withStoreLock(() => onlyDeleteHeld(data));
  }

  /**
   * Gives a document a new name (without extension). A taken name answers `isDuplicate`, a name that
   * cannot name an entry `invalidName`; both change nothing. Every page is copied before any is
   * deleted, so a failed copy leaves the old document whole. Errors reach the caller.
   */
  async changeScanFileName(newName: string, data: AppScanData): Promise<NameAnswer> {
    const root = await _getRootDir();
    if (!root) return NO_ROOT;
    if (!isAcceptableDocumentName(newName)) return INVALID_NAME;
    return withStoreLock(() =>
      data.type === AppFileType.image
        ? this.renamePictureDocument(root.dir, newName, data)
        : this.renameFileDocument(root.dir, newName, data),
    );
  }

  /** Renames a scratch file in its folder; the list is not touched. */
  static async changeFileNameOnly(file: string, newName: string): Promise<NameAnswer> {
    if (!isAcceptableDocumentName(newName)) return INVALID_NAME;
    return withStoreLock(() => changeFileNameOnlyHeld(file, newName));
  }

  /** Writes a scratch file under a free name in "tmpDir"; null on any failure. */
  static async saveTempFile(fileName: string, bytes: Uint8Array): Promise<string | null> {
    try {
      return await AppFileManager.saveUnderFreeName(fileName, TMP_DIR, bytes);
    } catch {
      return null;
    }
  }

  /** Removes scratch files a flow wrote and no longer wants; one that is gone already is no failure. */
  static removeTempFiles(paths: readonly string[]): Promise<void> {
    return withStoreLock(async () => {
      const fs = (await _getRootDir())?.dir;
      if (!fs) return;
      for (const path of paths) {
        if (dirname(path) !== TMP_DIR) continue;
        await fs.rm(path).catch((error: unknown) => {
          if (!isFsError(error, "ENOENT"))
            logger.error(`AppFileManager: scratch ${path} kept ${String(error)}`);
        });
      }
    });
  }

  /**
   * Writes bytes under a free name for `wholeFileName` in `fileDirName` (made when missing) and
   * answers the file; null when the name cannot name a file. Never replaces an entry. The choice
   * and the write run in the store's queue, so concurrent saves of one name all land. Errors reach
   * the caller; the list is not touched (callers that add documents reload).
   */
  static saveUnderFreeName(
    wholeFileName: string,
    fileDirName: string,
    bytes: Uint8Array,
  ): Promise<string | null> {
    return withStoreLock(() => writeUnderFreeNameHeld(wholeFileName, fileDirName, bytes));
  }

  private async renamePictureDocument(
    fs: FileSystem,
    newName: string,
    data: AppScanData,
  ): Promise<NameAnswer> {
    const target = join(RESULT_DIR, newName);
    const taken = await fs.exists(target);
    logger.info(`message changeScanFileName imageSetDir:${target} imageSetDir.existsSync()${taken}`);
    if (taken) return nameAnswer(null, true);
    await fs.mkdir(RESULT_DIR, { recursive: true });
    try {
      await fs.mkdir(target);
    } catch (error) {
      if (isFsError(error, "EEXIST")) return nameAnswer(null, true);
      throw error;
    }

    let pages: string[] | null;
    try {
      pages = await AppScanDataExt.files(data);
      logger.info(`message changeScanFileName oldDir:${data.path} `);
      // The copies get new dates, some of them equal: the order goes with them.
      if (pages && pages.length > 1)
        await writePageOrder(
          fs,
          target,
          pages.map((page) => basename(page)),
        );
      for (const page of pages ?? [])
        await fs.writeNewFile(join(target, basename(page)), await fs.readFile(page));
    } catch (error) {
      await fs.rm(target, { recursive: true }).catch(() => undefined);
      throw error;
    }
    if (!pages) {
      // The document is gone: an empty folder would be no document, so the rename did not happen.
      await fs.rm(target).catch(() => undefined);
      logger.error(`AppFileManager: no pages to rename at ${data.path}`);
      return nameAnswer(null, false);
    }

    for (const page of pages) await fs.rm(page);
    await fs.rm(join(data.path, PAGE_ORDER_FILE)).catch(() => undefined);
    if (await fs.exists(data.path)) {
      // Something else (a sub-folder) keeps the old folder; the renamed document is whole all the same.
      await fs
        .rm(data.path)
        .catch((error: unknown) => logger.error(`AppFileManager: old folder kept ${String(error)}`));
    }
    await this.initOrUpdateHeld();
    return nameAnswer(target, false);
  }

  private async renameFileDocument(fs: FileSystem, newName: string, data: AppScanData): Promise<NameAnswer> {
    const target = join(dirname(data.path), newName + extension(data.path));
    const taken = await fs.exists(target);
    logger.info(`message changeScanFileName newFile:${target} newFile.existsSync()${taken}`);
    if (taken) return nameAnswer(null, true);
    try {
      await fs.writeNewFile(target, await fs.readFile(data.path));
    } catch (error) {
      if (isFsError(error, "EEXIST")) return nameAnswer(null, true);
      throw error;
    }
    await fs.rm(data.path);
    await this.initOrUpdateHeld();
    return nameAnswer(target, false);
  }
}

interface Timed {
  record: AppScanData;
  lastModified: number;
}

async function recordOfEntry(fs: FileSystem, entry: FsEntry): Promise<Timed | null> {
  const path = join(RESULT_DIR, entry.name);
  if (entry.kind === "file") {
    const record = recordOfFile(path, entry.lastModified);
    return record && { record, lastModified: entry.lastModified };
  }
  const pages = await fs.readdir(path);
  if (pages.some((page) => page.name === UNFINISHED_MARK)) return null;
  const record = recordOfFolder(path, pages);
  if (!record) return null;
  let lastModified = 0;
  for (const page of pages) if (isPageEntry(page)) lastModified = Math.max(lastModified, page.lastModified);
  return { record, lastModified };
}

// Newest minute first ("yyyy-MM-dd HH:mm" sorts as its date does); within a minute, newest first.
function sortNewestFirst(items: Timed[]): AppScanData[] {
  items.sort((a, b) =>
    a.record.time !== b.record.time
      ? a.record.time < b.record.time
        ? 1
        : -1
      : b.lastModified - a.lastModified || (a.record.path < b.record.path ? -1 : 1),
  );
  return items.map((item) => item.record);
}

/**
 * As `AppFileManager.saveUnderFreeName`, for callers inside `withStoreLock`. Never replaces an
 * entry: when something outside the app took the chosen name meanwhile, a new one is chosen.
 */
export async function writeUnderFreeNameHeld(
  wholeFileName: string,
  fileDirName: string,
  bytes: Uint8Array,
): Promise<string | null> {
  for (let attempt = 0; attempt < NAME_ATTEMPTS; attempt++) {
    const answer = await getAppFileIfCanHeld(wholeFileName, { fileDirName });
    if (!answer.path) return null;
    const fs = requireRoot(await _getRootDir());
    try {
      await fs.writeNewFile(answer.path, bytes);
      return answer.path;
    } catch (error) {
      if (!isFsError(error, "EEXIST")) throw error;
    }
  }
  throw new Error(`AppFileManager: no free name for ${wholeFileName} after ${NAME_ATTEMPTS} tries`);
}

// Empty bytes (a failed rendering) never become a document or a page.
function refuseEmpty(wholeFileName: string): null {
  logger.error(`AppFileManager: no bytes for ${wholeFileName}`);
  return null;
}

function requireRoot(root: { dir: FileSystem } | null): FileSystem {
  if (!root) throw new Error("AppFileManager: no cache root");
  return root.dir;
}

async function removeEmptyFolder(folder: string | null): Promise<void> {
  if (!folder) return;
  const fs = (await _getRootDir())?.dir;
  await fs?.rm(folder).catch(() => undefined);
}

async function writePageOrder(fs: FileSystem, folder: string, names: readonly string[]): Promise<void> {
  await fs.writeFile(join(folder, PAGE_ORDER_FILE), new TextEncoder().encode(JSON.stringify(names)));
}

// Inside the store's queue a marked folder is never one on its way: it was left by a kill.
async function removeUnfinishedHeld(fs: FileSystem): Promise<void> {
  if (!(await fs.exists(RESULT_DIR))) return;
  for (const entry of await fs.readdir(RESULT_DIR)) {
    const folder = join(RESULT_DIR, entry.name);
    if (entry.kind === "directory" && (await fs.exists(join(folder, UNFINISHED_MARK)))) {
      await fs
        .rm(folder, { recursive: true })
        .then(() => logger.info(`AppFileManager: unfinished ${folder} removed`))
        .catch(() => undefined);
    }
  }
}

async function onlyDeleteHeld(data: AppScanData): Promise<boolean> {
  try {
    const fs = requireRoot(await _getRootDir());
    const files = await AppScanDataExt.files(data);
    if (!files || files.length === 0) {
      logger.error(`AppFileManager: nothing to delete at ${data.path}`);
      return false;
    }
    // A picture document's folder goes with all it holds in one removal, which the browser refuses
    // before removing anything when an entry in it is in use. Removing the pages first lost them
    // whenever the folder then stayed (a sub-folder, a write cut off by a crash).
    await fs.rm(data.path, { recursive: data.type === AppFileType.image });
    return true;
  } catch (error) {
    logger.error(`AppFileManager: delete failed ${String(error)}`);
    return false;
  }
}

async function changeFileNameOnlyHeld(file: string, newName: string): Promise<NameAnswer> {
  try {
    const fs = requireRoot(await _getRootDir());
    const target = join(dirname(file), newName + extension(file));
    try {
      await fs.rename(file, target);
    } catch (error) {
      if (isFsError(error, "EEXIST")) return nameAnswer(null, true);
      throw error;
    }
    return nameAnswer(target, false);
  } catch (error) {
    logger.error(`changeFileNameOnly onError:${String(error)}`);
    return nameAnswer(null, null);
  }
}
