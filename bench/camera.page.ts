// The page half of the camera bench: the shutter's work on a 12 MP capture (decode, a quarter turn,
// JPEG at the "800万" quality in the picture workers, written to the scratch folder on OPFS) with
// the main thread's longest task meanwhile, and one live-frame barcode read through the app's
// reader worker against a bare zxing-wasm call on the same frame.
// @ts-expect-error: the package ships no types; create() is all this page uses.
import QRCode from "qrcode";
import { prepareZXingModule, readBarcodes } from "zxing-wasm/reader";
import wasmUrl from "zxing-wasm/reader/zxing_reader.wasm?url";
import { AppFileManager } from "../app/src/common/app-file-manager.ts";
import { setFileSystem } from "../app/src/platform/fs/file-system-provider.ts";
import { OpfsFileSystem } from "../app/src/platform/fs/opfs-file-system.ts";
import { setLogSink } from "../app/src/platform/log/logger.ts";
import { READER_OPTIONS } from "../app/src/platform/camera/barcode-options.ts";
import { BarcodeScanner } from "../app/src/platform/camera/barcode-scanner.ts";
import { renderPicture } from "../app/src/platform/picture/picture-pipeline.ts";
import { breakdown } from "./page-breakdown.ts";
import { base64Of, bytesOfBase64, watchMainThread } from "./page-tools.ts";

setLogSink(() => {});
prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) => (path.endsWith(".wasm") ? wasmUrl : prefix + path),
  },
});

let capture: Blob | null = null;
let stored: Uint8Array | null = null;

/** The capture, as the Node side made it (sharp gets the same bytes). */
function setCapture(base64: string): void {
  capture = new Blob([bytesOfBase64(base64) as BlobPart], { type: "image/jpeg" });
}

/** The last stored capture, for the check that both sides made the same picture. */
function lastStored(): string {
  return base64Of(stored!);
}

async function useOpfs(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  setFileSystem(new OpfsFileSystem(root));
}

/** One shutter: the time to the stored scratch file and the longest main-thread task meanwhile. */
async function shutter(quality: number): Promise<{ ms: number; longestTaskMs: number; frames: number }> {
  const {
    value: path,
    ms,
    longestTaskMs,
    frames,
  } = await watchMainThread(async () => {
    const bytes = await renderPicture(capture!, [{ op: "rotate", quarterTurns: 1 }], {
      type: "image/jpeg",
      quality,
    });
    stored = bytes;
    return AppFileManager.saveTempFile("Vellumo bench.jpg", bytes);
  });
  if (!path) throw new Error("nothing stored");
  return { ms, longestTaskMs, frames };
}

/** The shutter's render step by step, and the rest of the pool's time. */
function shutterBreakdown(quality: number) {
  return breakdown(capture!, [{ op: "rotate", quarterTurns: 1 }], { type: "image/jpeg", quality });
}

let frame: HTMLCanvasElement | null = null;
const scanner = new BarcodeScanner();

/** A live frame with a QR code in the middle. */
function makeFrame(width: number, height: number): void {
  frame = document.createElement("canvas");
  frame.width = width;
  frame.height = height;
  const ctx = frame.getContext("2d")!;
  ctx.fillStyle = "#ddd";
  ctx.fillRect(0, 0, width, height);
  const qr = QRCode.create("https://example.com/vellumo/bench", { errorCorrectionLevel: "M" });
  const n = qr.modules.size;
  const cell = Math.floor(Math.min(width, height) / 3 / n);
  const x0 = (width - cell * n) / 2;
  const y0 = (height - cell * n) / 2;
  ctx.fillStyle = "#fff";
  ctx.fillRect(x0 - 4 * cell, y0 - 4 * cell, (n + 8) * cell, (n + 8) * cell);
  ctx.fillStyle = "#000";
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++)
      if (qr.modules.get(r, c)) ctx.fillRect(x0 + c * cell, y0 + r * cell, cell, cell);
}

async function readOurs(): Promise<number> {
  const start = performance.now();
  const hits = await scanner.scanVideo(frame!);
  if (!hits[0]?.text) throw new Error("our reader found no code");
  return performance.now() - start;
}

/** The bare call on the same frame: its pixels read and decoded at the same size. */
async function readBare(): Promise<number> {
  const start = performance.now();
  const ctx = frame!.getContext("2d")!;
  const data = ctx.getImageData(0, 0, frame!.width, frame!.height);
  const hits = await readBarcodes(data, READER_OPTIONS);
  if (!hits[0]?.text) throw new Error("zxing found no code");
  return performance.now() - start;
}

(window as unknown as { bench: unknown }).bench = {
  setCapture,
  lastStored,
  shutterBreakdown,
  useOpfs,
  shutter,
  makeFrame,
  readOurs,
  readBare,
};
