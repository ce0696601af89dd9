// The page half of the conversion bench: a PDF's pages to JPEG pictures through the app's road
// (read from the private file system, pdf.js, the clamp, the checked encode, free names, writes)
// against pdf.js doing the same pages bare (read, render, encode, raw writes), interleaved.
import { AppFileManager } from "../app/src/common/app-file-manager.ts";
import { convertPdfToImageSet, PDF_PICTURE_SCALE } from "../app/src/common/pdf-conversion.ts";
import { setFileSystem } from "../app/src/platform/fs/file-system-provider.ts";
import { OpfsFileSystem } from "../app/src/platform/fs/opfs-file-system.ts";
import { setLogSink } from "../app/src/platform/log/logger.ts";
import { loadPdfjs } from "../app/src/platform/pdf/pdf-document.ts";
import { interleave } from "./timing.ts";

/**
 * The written bytes only take their place in the file when the stream closes, so the close has to
 * be awaited for the write to count.
 */
async function writeRaw(dir: FileSystemDirectoryHandle, name: string, bytes: Blob): Promise<void> {
  const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
  await writable.write(bytes);
  await writable.close();
}

/**
 * Opens and parses the PDF anew on each call, so the bare time includes loading the document and
 * not just drawing its pages.
 */
async function bareRender(root: FileSystemDirectoryHandle, pages: number): Promise<number> {
  const lib = await loadPdfjs();
  const file = await (await root.getFileHandle("bench.pdf")).getFile();
  const doc = await lib.getDocument({
    data: new Uint8Array(await file.arrayBuffer()),
    isEvalSupported: false,
  }).promise;
  // A new folder per round, so the fixed names inside never meet files from an earlier round. It
  // sits under the bench's root and is removed with it.
  const out = await root.getDirectoryHandle(`bare-${crypto.randomUUID()}`, { create: true });
  try {
    // Stops at the shorter of the requested count and the document's own. pdf.js numbers pages
    // from 1, hence the i + 1 below.
    for (let i = 0; i < Math.min(pages, doc.numPages); i++) {
      const page = await doc.getPage(i + 1);
      // The scale is the app's own constant; a separate number here could drift and make the two
      // sides draw pictures of different sizes.
      const viewport = page.getViewport({ scale: PDF_PICTURE_SCALE });
      const canvas = new OffscreenCanvas(Math.floor(viewport.width), Math.floor(viewport.height));
      const ctx = canvas.getContext("2d")!;
      await page.render({
        canvas: canvas as unknown as HTMLCanvasElement,
        canvasContext: ctx as unknown as CanvasRenderingContext2D,
        viewport,
      }).promise;
      await writeRaw(out, `bench-${i}.jpg`, await canvas.convertToBlob({ type: "image/jpeg", quality: 1 }));
      // Frees the page's drawing data before the next page, so memory does not build up over the
      // document.
      page.cleanup();
    }
    return doc.numPages;
  } finally {
    await doc.destroy();
  }
}

async function pdfToPictures(pdf: number[], pages: number, rounds: number) {
  setLogSink(null);
  const opfs = await navigator.storage.getDirectory();
  const name = `bench-${crypto.randomUUID()}`;
  const root = await opfs.getDirectoryHandle(name, { create: true });
  try {
    const fs = new OpfsFileSystem(root);
    setFileSystem(fs);
    // Written through the app's file system but directly under the root that bareRender reads by
    // raw handle, so both sides render the very same file.
    await fs.writeNewFile("bench.pdf", new Uint8Array(pdf));
    const store = new AppFileManager();
    let written = 0;
    const times = await interleave(rounds, {
      ours: async () => {
        // Keeps the last round's picture count, which the report prints so a short run can be
        // noticed.
        written = (await convertPdfToImageSet(store, "bench.pdf", { maxPages: pages })).files.length;
      },
      bare: () => bareRender(root, pages),
    });
    return { ...times, written };
  } finally {
    // The provider is cleared first, so nothing holds on to a file system whose folder is about to
    // be removed.
    setFileSystem(null);
    await opfs.removeEntry(name, { recursive: true });
  }
}

(window as unknown as { bench: unknown }).bench = { pdfToPictures };
