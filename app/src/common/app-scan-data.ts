// The record of one stored document, the document kinds, and the helpers that turn a file or a
// folder of the library into a record. Records are made anew from the disk on every listing.
import { logger } from "../platform/log/logger.ts";
import { byName, type FileSystem, type FsEntry } from "../platform/fs/file-system.ts";
import { requireFileSystem } from "../platform/fs/file-system-provider.ts";
import { basename, dirname, extension, join, stem } from "../platform/fs/path.ts";
import { Assets, type AssetGenImage } from "../gen/assets.ts";

export class AppFileType {
  static readonly image = new AppFileType("image", 0, ["png", "jpg", "jpeg"]);
  static readonly word = new AppFileType("word", 1, ["docx", "doc"]);
  static readonly ppt = new AppFileType("ppt", 2, ["pptx", "ppt"]);
  static readonly pdf = new AppFileType("pdf", 3, ["pdf"]);
  static readonly excel = new AppFileType("excel", 4, ["xlsx", "xls"]);
  static readonly values: readonly AppFileType[] = Object.freeze([
    AppFileType.image,
    AppFileType.word,
    AppFileType.ppt,
    AppFileType.pdf,
    AppFileType.excel,
  ]);

  private constructor(
    readonly name: "image" | "word" | "ppt" | "pdf" | "excel",
    readonly index: number,
    /** Lower case, without the dot. */
    readonly extensions: readonly string[],
  ) {
    Object.freeze(extensions);
    Object.freeze(this);
  }

  toString(): string {
    return `AppFileType.${this.name}`;
  }
}
Object.freeze(AppFileType);

export interface AppScanDataJson {
  path: string;
  name: string;
  time: string;
  type: AppFileType["name"];
  fileCount: number;
  previewPath: string;
}

export interface AppScanDataFields {
  /** The folder of a picture document, else the file itself (relative to the file system's root). */
  path: string;
  name: string;
  /** Local time, "yyyy-MM-dd HH:mm". */
  time: string;
  type: AppFileType;
  fileCount: number;
  previewPath: string;
}

export class AppScanData {
  readonly path: string;
  readonly name: string;
  readonly time: string;
  readonly type: AppFileType;
  readonly fileCount: number;
  readonly previewPath: string;

  constructor(fields: AppScanDataFields) {
    this.path = fields.path;
    this.name = fields.name;
    this.time = fields.time;
    this.type = fields.type;
    this.fileCount = fields.fileCount;
    this.previewPath = fields.previewPath;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AppScanData &&
      other.path === this.path &&
      other.name === this.name &&
      other.time === this.time &&
      other.type === this.type &&
      other.fileCount === this.fileCount &&
      other.previewPath === this.previewPath
    );
  }

  get hashCode(): number {
    const parts = [this.path, this.name, this.time, this.type.name, String(this.fileCount), this.previewPath];
    let hash = 17;
    for (const part of parts) hash = (Math.imul(hash, 31) + hashText(part)) | 0;
    return hash;
  }

  toString(): string {
    return (
      `AppScanData(path: ${this.path}, name: ${this.name}, time: ${this.time}, type: ${String(this.type)}, ` +
      `fileCount: ${this.fileCount}, previewPath: ${this.previewPath})`
    );
  }

  toJson(): AppScanDataJson {
    return {
      path: this.path,
      name: this.name,
      time: this.time,
      type: this.type.name,
      fileCount: this.fileCount,
      previewPath: this.previewPath,
    };
  }
}

function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

const PICTURE_EXTENSIONS: readonly string[] = [".png", ".jpg", ".jpeg"];
const FILE_KINDS: readonly AppFileType[] = [
  AppFileType.word,
  AppFileType.ppt,
  AppFileType.pdf,
  AppFileType.excel,
];

/** Whether a file name has a picture extension (exact case). */
export function isPictureName(fileName: string): boolean {
  return PICTURE_EXTENSIONS.includes(extension(fileName));
}

/** Local time as "yyyy-MM-dd HH:mm". */
export function formatMinute(epochMs: number): string {
  const d = new Date(epochMs);
  return (
    `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ` +
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}`
  );
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

export const FileExt = {
  /** The kind of a file that is no picture; null when its extension (exact case) belongs to no kind. */
  appFileType(path: string): AppFileType | null {
    const ext = extension(path);
    return FILE_KINDS.find((kind) => kind.extensions.some((e) => `.${e}` === ext)) ?? null;
  },

  /** The record of one file of the library: a page of a picture document, or a single-file document. */
  async toFileData(path: string): Promise<AppScanData | null> {
    const stat = await requireFileSystem().stat(path);
    return recordOfFile(path, stat.lastModified);
  },
};

/** `FileExt.toFileData` for a file whose modification time is known already. */
export function recordOfFile(path: string, lastModified: number): AppScanData | null {
  const time = formatMinute(lastModified);
  if (isPictureName(path)) {
    return new AppScanData({
      path: dirname(path),
      name: stem(path),
      time,
      type: AppFileType.image,
      fileCount: 1,
      previewPath: path,
    });
  }
  const type = FileExt.appFileType(path);
  if (!type) {
    logger.error(`FileExt: no document kind for ${path}`);
    return null;
  }
  return new AppScanData({ path, name: stem(path), time, type, fileCount: 1, previewPath: path });
}

export const DirExt = {
  /** The record of a picture document; null for a missing folder or one without files. */
  async toFileData(path: string): Promise<AppScanData | null> {
    const fs = requireFileSystem();
    if (!(await fs.exists(path))) return null;
    const record = recordOfFolder(path, await fs.readdir(path));
    if (record) {
      logger.info(`Directory toFileData path:${path}`);
      logger.info(`dirname(path):${dirname(path)}`);
      logger.info(basename(path));
    }
    return record;
  },
};

/**
 * The order of a picture document's pages, once one of them has been written back (a page written
 * anew is the newest, so the pages' dates no longer tell their order): a JSON list of page names,
 * replaced whole (the file system writes a sibling and then swaps it in).
 */
export const PAGE_ORDER_FILE = ".vellumo-order";
// Left by writes that did not finish: the browser's swap files and the usual partial-file names.
const PARTIAL_SUFFIXES: readonly string[] = [".crswap", ".crdownload", ".part", ".partial", ".tmp"];

/** Whether an entry of a picture document's folder is a page: a file, neither hidden nor partial. */
export function isPageEntry(entry: FsEntry): boolean {
  if (entry.kind !== "file" || entry.name.startsWith(".")) return false;
  const ext = extension(entry.name).toLowerCase();
  return !PARTIAL_SUFFIXES.includes(ext);
}

/**
 * A folder's pages in order: those its order record names, as it names them, then the others
 * (pages added since, or all of them without a record) oldest first, a tie by name.
 */
export function orderPages(entries: readonly FsEntry[], recorded: readonly string[] | null): string[] {
  const pages = entries.filter(isPageEntry);
  const byDate = (a: FsEntry, b: FsEntry) => a.lastModified - b.lastModified || byName(a, b);
  if (!recorded) return pages.sort(byDate).map((entry) => entry.name);
  const present = new Set(pages.map((entry) => entry.name));
  const first = [...new Set(recorded)].filter((name) => present.has(name));
  const named = new Set(first);
  return [
    ...first,
    ...pages
      .filter((entry) => !named.has(entry.name))
      .sort(byDate)
      .map((entry) => entry.name),
  ];
}

/** The page names a folder's order record holds; null without a record or for one that cannot be read. */
export async function readPageOrder(
  fs: FileSystem,
  folder: string,
  entries: readonly FsEntry[],
): Promise<string[] | null> {
  if (!entries.some((entry) => entry.kind === "file" && entry.name === PAGE_ORDER_FILE)) return null;
  try {
    const names: unknown = JSON.parse(
      new TextDecoder().decode(await fs.readFile(join(folder, PAGE_ORDER_FILE))),
    );
    if (Array.isArray(names) && names.every((name) => typeof name === "string")) return names as string[];
  } catch (error) {
    logger.error(`AppScanData: page order of ${folder} not read ${String(error)}`);
    return null;
  }
  logger.error(`AppScanData: page order of ${folder} not a list of names`);
  return null;
}

/** `DirExt.toFileData` for a folder whose entries are listed already. */
export function recordOfFolder(path: string, entries: readonly FsEntry[]): AppScanData | null {
  let newest: FsEntry | undefined;
  for (const entry of entries) {
    if (isPageEntry(entry) && (!newest || entry.lastModified > newest.lastModified)) newest = entry;
  }
  if (!newest) return null;
  return new AppScanData({
    path,
    name: basename(path),
    time: formatMinute(newest.lastModified),
    type: AppFileType.image,
    fileCount: 1,
    previewPath: join(path, newest.name),
  });
}

const MINUTE_PATTERN = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/;

export const AppScanDataExt = {
  /** The record's time read back: whole minutes only. Throws a RangeError for a time of another form. */
  dateTime(record: AppScanData): Date {
    const match = MINUTE_PATTERN.exec(record.time);
    if (!match) throw new RangeError(`AppScanData: time not in the form yyyy-MM-dd HH:mm: ${record.time}`);
    const [, y, mo, d, h, mi] = match.map(Number) as [number, number, number, number, number, number];
    return new Date(y, mo - 1, d, h, mi);
  },

  /**
   * The page files of a document: for a picture folder its pages in the order the user sees them
   * (`orderPages`), else the file itself; null when the folder or file is missing.
   */
  async files(record: AppScanData): Promise<string[] | null> {
    const fs = requireFileSystem();
    if (!(await fs.exists(record.path))) return null;
    if (record.type !== AppFileType.image) return [record.path];
    const entries = await fs.readdir(record.path);
    const recorded = await readPageOrder(fs, record.path, entries);
    return orderPages(entries, recorded).map((name) => join(record.path, name));
  },
};

export interface ShareItem {
  readonly icon: string;
  readonly label: string;
}

const { tool, scanContentDetail: detail } = Assets.images;

const KIND_ICONS: ReadonlyMap<AppFileType, string> = new Map([
  [AppFileType.image, tool.icDocImage.path],
  [AppFileType.word, tool.icDocWord.path],
  [AppFileType.ppt, tool.icDocPpt.path],
  [AppFileType.pdf, tool.icDocPdf.path],
  [AppFileType.excel, tool.icDocExcel.path],
]);

const shareTo = (icon: AssetGenImage, label: string): ShareItem => Object.freeze({ icon: icon.path, label });

const SHARE_ITEMS: ReadonlyMap<AppFileType, readonly ShareItem[]> = new Map([
  [
    AppFileType.image,
    Object.freeze([
      shareTo(detail.icShareToWord, "以Word分享"),
      shareTo(detail.icShareToLongPicture, "以长图分享"),
      shareTo(detail.icShareToPicture, "以图片分享"),
    ]),
  ],
  [AppFileType.word, Object.freeze([shareTo(detail.icShareToWord, "以Word分享")])],
  [AppFileType.ppt, Object.freeze([shareTo(detail.icShareToPpt, "以ppt分享")])],
  [AppFileType.pdf, Object.freeze([shareTo(detail.icShareToPdf, "以PDF分享")])],
  [AppFileType.excel, Object.freeze([shareTo(detail.icShareToExcel, "以Excel分享")])],
]);

export const AppFileTypeExt = {
  /** The kind's icon, a picture path under "assets/images/". */
  agi(type: AppFileType): string {
    return KIND_ICONS.get(type)!;
  },

  shareItems(type: AppFileType): readonly ShareItem[] {
    return SHARE_ITEMS.get(type)!;
  },
};
