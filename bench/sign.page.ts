// The page half of the signature bench: the clean-up of a 12 MP signature photo in the app's
// picture workers, and the jigsaw of nine 2000-pixel pages against stacking them on one bare canvas.
import { setLogSink } from "../app/src/platform/log/logger.ts";
import { composePictures, pictureSize, renderPicture } from "../app/src/platform/picture/picture-pipeline.ts";
import { captureScale, jigsawSheet } from "../app/src/pages/picture-jigsaw/jigsaw-layout.ts";
import { signatureSteps } from "../app/src/pages/signature/signature-picture-process-logic.ts";
import { breakdown } from "./page-breakdown.ts";
import { base64Of, bytesOfBase64, printedPageJpeg } from "./page-tools.ts";
import { interleave } from "./timing.ts";

let photo: Uint8Array | null = null;
let output: Uint8Array | null = null;

/** The signature photo, as the Node side made it (sharp gets the same bytes). */
function setSource(base64: string): void {
  setLogSink(null);
  photo = bytesOfBase64(base64);
}

/** The last cleaned PNG, for the check that both sides made the same picture. */
function lastOutput(): string {
  return base64Of(output!);
}

/** Ours, timed in the page: the photo to the cleaned PNG. */
async function clean(): Promise<{ ms: number; bytes: number }> {
  const start = performance.now();
  output = await renderPicture(photo!, signatureSteps(0), { type: "image/png" });
  return { ms: performance.now() - start, bytes: output.length };
}

/** The clean-up step by step, and the rest of the pool's time. */
function cleanBreakdown() {
  return breakdown(photo!, signatureSteps(0), { type: "image/png" });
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

(window as unknown as { bench: object }).bench = { setSource, lastOutput, clean, cleanBreakdown, jigsaw };
