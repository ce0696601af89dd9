// The page half of the signature bench: the clean-up of a 12 MP signature photo in the app's
// picture workers, and the jigsaw of nine 2000-pixel pages against stacking them on one bare canvas.
import { setLogSink } from "../app/src/platform/log/logger.ts";
import { composePictures, pictureSize, renderPicture } from "../app/src/platform/picture/picture-pipeline.ts";
import { captureScale, jigsawSheet } from "../app/src/pages/picture-jigsaw/jigsaw-layout.ts";
import { signatureSteps } from "../app/src/pages/signature/signature-picture-process-logic.ts";
import { base64Of, printedPageJpeg } from "./page-tools.ts";
import { interleave } from "./timing.ts";

/** A photo of a blue signature on slightly grey paper. */
async function signaturePhoto(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext("2d")!;
  ctx.fillStyle = "#ecebe6";
  ctx.fillRect(0, 0, width, height);
  ctx.strokeStyle = "#1b2a8a";
  ctx.lineWidth = width / 150;
  ctx.beginPath();
  for (let i = 0; i <= 400; i++) {
    const t = i / 400;
    const x = width * (0.1 + 0.8 * t);
    const y = height * (0.5 + 0.2 * Math.sin(t * 24));
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.stroke();
  const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: 0.92 });
  return new Uint8Array(await blob.arrayBuffer());
}

let photo: Uint8Array | null = null;

async function makeSource(width: number, height: number): Promise<string> {
  setLogSink(null);
  photo = await signaturePhoto(width, height);
  return base64Of(photo);
}

/** Ours, timed in the page: the photo to the cleaned PNG. */
async function clean(): Promise<{ ms: number; bytes: number }> {
  const start = performance.now();
  const out = await renderPicture(photo!, signatureSteps(0), { type: "image/png" });
  return { ms: performance.now() - start, bytes: out.length };
}

async function jigsaw(rounds: number) {
  const pages: Uint8Array[] = [];
  for (let i = 0; i < 9; i++) pages.push(await printedPageJpeg(1414, 2000));
  const area = { width: 375, height: 674 };
  const scale = captureScale(area, 3);
  const template = { rows: 3, columns: 3 };
  // The screen's preview has decoded the pages already: the capture takes their sizes from it.
  const sizes = await Promise.all(pages.map((p) => pictureSize(p)));
  const ours = async () => {
    const sheet = jigsawSheet(template, pages, sizes, area, 16, scale);
    return composePictures(sheet, { type: "image/jpeg", quality: 0.92 });
  };
  const bare = async () => {
    const bitmaps = await Promise.all(pages.map((p) => createImageBitmap(new Blob([p as BlobPart]))));
    const sizes = bitmaps.map((b) => ({ width: b.width, height: b.height }));
    const sheet = jigsawSheet(template, pages, sizes, area, 16, scale);
    const canvas = new OffscreenCanvas(sheet.width, sheet.height);
    const ctx = canvas.getContext("2d")!;
    ctx.fillStyle = "#fff";
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    sheet.items.forEach((item, i) => ctx.drawImage(bitmaps[i]!, item.x, item.y, item.width, item.height));
    bitmaps.forEach((b) => b.close());
    return canvas.convertToBlob({ type: "image/jpeg", quality: 0.92 });
  };
  const times = await interleave(rounds, { ours, bare });
  const sheet = jigsawSheet(template, pages, Array(9).fill({ width: 1414, height: 2000 }), area, 16, scale);
  const page = 1414 * 2000 * 4;
  return {
    times,
    sheet: { width: sheet.width, height: sheet.height },
    // Canvas memory held at the peak: ours decodes one page at a time, the bare stack holds all nine.
    peakBytes: {
      ours: sheet.width * sheet.height * 4 + page,
      bare: sheet.width * sheet.height * 4 + 9 * page,
    },
  };
}

(window as unknown as { bench: object }).bench = { makeSource, clean, jigsaw };
