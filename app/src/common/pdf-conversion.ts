// The first pages of a PDF as JPEG pictures: into a new picture document of the library, or into
// the scratch folder for a server conversion or a long picture.
import { requireFileSystem } from "../platform/fs/file-system-provider.ts";
import { basename, join, stem } from "../platform/fs/path.ts";
import { logger } from "../platform/log/logger.ts";
import { PdfOpenError, withPdf, type PdfDocument } from "../platform/pdf/pdf-document.ts";
import { type AppFileManager } from "./app-file-manager.ts";
import { getAppDirIfCan, TMP_DIR } from "./free-names.ts";

/** At most this many pages are turned into pictures. */
export const PDF_PAGE_LIMIT = 5;
/** Pixels per PDF point of the written pictures (lowered for pages past the canvas limit). */
export const PDF_PICTURE_SCALE = 1.5;

export interface PdfPictures {
  /** The written pictures in page order. */
  readonly files: string[];
  /** The new folder; null when none could be made. */
  readonly folder: string | null;
}

export interface PdfPicturesOptions {
  /** True: the pictures go to the scratch folder and the library is not touched. */
  isIntermediateStep?: boolean;
  maxPages?: number;
  /** Called after each page with the pages done and the pages to do. */
  onProgress?: (done: number, total: number) => void;
  /** Stops before the next page; a document begun in the library is taken away again. */
  signal?: AbortSignal;
}

/**
 * Renders the first pages of the PDF at `pdfPath` into a new scratch folder, "<name>-<page>.jpg"
 * each. A PDF that cannot be opened (damaged, or protected by a password) fails with
 * `PdfOpenError` before any folder is made; a page that fails is skipped. On the library road the
 * finished pages then become a new picture document in one step (the answer's folder), and the
 * library is listed anew; a reload or a kill midway leaves no document of fewer pages.
 */
export async function convertPdfToImageSet(
  store: AppFileManager,
  pdfPath: string,
  { isIntermediateStep = true, maxPages = PDF_PAGE_LIMIT, onProgress, signal }: PdfPicturesOptions = {},
): Promise<PdfPictures> {
  const fs = requireFileSystem();
  const name = stem(pdfPath);
  const files: string[] = [];
  const scratch = await withPdf(await fs.readFile(pdfPath), async (pdf) => {
    const total = Math.min(pdf.numPages || 0, maxPages);
    const dir = await getAppDirIfCan(name, { fileDirName: TMP_DIR });
    if (!dir.path) return null;
    try {
      await renderPages(pdf, total, dir.path, name, files, onProgress, signal);
    } catch (error) {
      if (!isIntermediateStep) await fs.rm(dir.path, { recursive: true }).catch(() => undefined);
      throw error;
    }
    return dir.path;
  });
  if (signal?.aborted) {
    if (scratch && !isIntermediateStep) await fs.rm(scratch, { recursive: true }).catch(() => undefined);
    return { files: [], folder: null };
  }
  if (isIntermediateStep || !scratch) return { files, folder: scratch };
  try {
    const folder = await store.storePictureSet(name, files, signal);
    if (!folder) {
      if (!signal?.aborted) await store.initOrUpdate();
      return { files: [], folder: null };
    }
    return { files: files.map((file) => join(folder, basename(file))), folder };
  } finally {
    await fs.rm(scratch, { recursive: true }).catch(() => undefined);
  }
}

// Each page is written while the next one is drawn; the writes stay in page order. A failed
// write stops the rest and reaches the caller.
async function renderPages(
  pdf: PdfDocument,
  total: number,
  folder: string,
  name: string,
  files: string[],
  onProgress: PdfPicturesOptions["onProgress"],
  signal: AbortSignal | undefined,
): Promise<void> {
  const fs = requireFileSystem();
  let writes = Promise.resolve();
  for (let i = 0; i < total && !signal?.aborted; i++) {
    try {
      const page = await pdf.renderJpeg(i, PDF_PICTURE_SCALE);
      logger.info(`message targetImage.width:${page.width} targetImage.height:${page.height}`);
      const file = join(folder, `${name}-${i}.jpg`);
      writes = writes.then(async () => {
        await fs.writeNewFile(file, page.jpeg);
        files.push(file);
      });
      writes.catch(() => undefined);
    } catch (error) {
      logger.info(`message convertPdfToImageSet onError:${String(error)}`);
    }
    onProgress?.(i + 1, total);
  }
  await writes;
}

export const PdfToast = {
  password: "该PDF已加密，无法转换",
  damaged: "PDF文件已损坏，无法转换",
  noPages: "转换失败，没有可用的页面",
} as const;

/** The message for a PDF that could not be turned into pictures. */
export function pdfFailureToast(error: unknown): string {
  if (error instanceof PdfOpenError)
    return error.reason === "password" ? PdfToast.password : PdfToast.damaged;
  return PdfToast.noPages;
}
