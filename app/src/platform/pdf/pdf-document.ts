// PDF files through pdf.js, loaded on first use: its worker, character maps and fonts come from our
// own origin, no font program is turned into script, and every opened document is destroyed after use.
import { clampToMaxPixels, MAX_CANVAS_PIXELS } from "../picture/picture-limits.ts";
import { renderPicture } from "../picture/picture-pipeline.ts";

import type * as PdfjsModule from "pdfjs-dist/legacy/build/pdf.mjs";
import type {
  PDFDocumentProxy as PdfjsDocument,
  PDFPageProxy as PdfjsPage,
} from "pdfjs-dist/legacy/build/pdf.mjs";

type Pdfjs = typeof PdfjsModule;

export type PdfFailure = "password" | "damaged";

/** A PDF that cannot be opened: protected by a password, or not a readable PDF. */
export class PdfOpenError extends Error {
  override readonly name = "PdfOpenError";
  constructor(
    readonly reason: PdfFailure,
    message: string,
  ) {
    super(message);
  }
}

let pdfjs: Promise<Pdfjs> | undefined;

/** pdf.js itself, imported once when a PDF is first opened. */
export function loadPdfjs(): Promise<Pdfjs> {
  pdfjs ??= Promise.all([
    import("pdfjs-dist/legacy/build/pdf.mjs"),
    import("pdfjs-dist/legacy/build/pdf.worker.min.mjs?url"),
  ]).then(([lib, worker]) => {
    lib.GlobalWorkerOptions.workerSrc = worker.default;
    return lib;
  });
  pdfjs.catch(() => (pdfjs = undefined));
  return pdfjs;
}

/** Where pdf.js finds its data files: "pdfjs/<folder>/" below the app's base address. */
function assetUrl(folder: string): string {
  const base = new URL(import.meta.env.BASE_URL, globalThis.location?.href ?? "http://localhost/");
  return new URL(`pdfjs/${folder}/`, base).href;
}

/** The options every document is opened with. */
export function documentOptions(data: Uint8Array) {
  return {
    data,
    isEvalSupported: false,
    enableXfa: false,
    useSystemFonts: false,
    cMapUrl: assetUrl("cmaps"),
    cMapPacked: true,
    standardFontDataUrl: assetUrl("standard_fonts"),
    wasmUrl: assetUrl("wasm"),
    iccUrl: assetUrl("iccs"),
  };
}

/**
 * The render scale for a page of `width` by `height` points: `wanted`, lowered so that the
 * rendered page stays within the canvas limit (a page may declare a size of many metres).
 */
export function renderScaleFor(
  width: number,
  height: number,
  wanted: number,
  maxPixels = MAX_CANVAS_PIXELS,
): number {
  if (!(width > 0 && height > 0)) return wanted;
  const w = Math.ceil(width * wanted);
  const h = Math.ceil(height * wanted);
  if (w * h <= maxPixels) return wanted;
  const fit = clampToMaxPixels(w, h, maxPixels);
  // Floor both sides once more: the renderer rounds its canvas up.
  return wanted * Math.min((fit.width - 1) / w, (fit.height - 1) / h);
}

export interface RenderedPage {
  readonly width: number;
  readonly height: number;
  readonly jpeg: Uint8Array;
}

/** An opened PDF. `destroy` frees it and its worker-side state; pages cannot be rendered after it. */
export class PdfDocument {
  private constructor(private readonly doc: PdfjsDocument) {}

  /** Opens a PDF from its bytes (they are copied). Fails with `PdfOpenError`. */
  static async open(bytes: Uint8Array): Promise<PdfDocument> {
    const lib = await loadPdfjs();
    const task = lib.getDocument(documentOptions(bytes.slice()));
    try {
      return new PdfDocument(await task.promise);
    } catch (error) {
      await task.destroy().catch(() => undefined);
      const name = (error as { name?: string } | null)?.name;
      if (name === "PasswordException")
        throw new PdfOpenError("password", "the PDF is protected by a password");
      throw new PdfOpenError("damaged", `the PDF cannot be read: ${String(error)}`);
    }
  }

  get numPages(): number {
    return this.doc.numPages;
  }

  /** The size of page `index` (from 0) in points. */
  async pageSize(index: number): Promise<{ width: number; height: number }> {
    const page = await this.doc.getPage(index + 1);
    const { width, height } = page.getViewport({ scale: 1 });
    return { width, height };
  }

  /** Page `index` (from 0) at `scale` (clamped under the canvas limit), as JPEG bytes on white. */
  async renderJpeg(index: number, scale: number, quality = 1): Promise<RenderedPage> {
    const page = await this.doc.getPage(index + 1);
    try {
      const canvas = await renderPage(page, scale);
      const size = { width: canvas.width, height: canvas.height };
      // The pipeline's checked encode, in its workers; the bitmap is handed over without a copy.
      const jpeg = await renderPicture(canvas.transferToImageBitmap(), [], { type: "image/jpeg", quality });
      canvas.width = canvas.height = 0;
      return { ...size, jpeg };
    } finally {
      void page.cleanup();
    }
  }

  async destroy(): Promise<void> {
    await this.doc.destroy();
  }
}

async function renderPage(page: PdfjsPage, scale: number): Promise<OffscreenCanvas> {
  const base = page.getViewport({ scale: 1 });
  const viewport = page.getViewport({ scale: renderScaleFor(base.width, base.height, scale) });
  const canvas = new OffscreenCanvas(
    Math.max(1, Math.floor(viewport.width)),
    Math.max(1, Math.floor(viewport.height)),
  );
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no canvas for the page");
  ctx.fillStyle = "#ffffff";
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  await page.render({
    canvas: canvas as unknown as HTMLCanvasElement,
    canvasContext: ctx as unknown as CanvasRenderingContext2D,
    viewport,
  }).promise;
  return canvas;
}

/** Opens the PDF, runs `work` on it and destroys it afterwards, whatever happened. */
export async function withPdf<T>(bytes: Uint8Array, work: (pdf: PdfDocument) => Promise<T>): Promise<T> {
  const pdf = await PdfDocument.open(bytes);
  try {
    return await work(pdf);
  } finally {
    await pdf.destroy().catch(() => undefined);
  }
}
