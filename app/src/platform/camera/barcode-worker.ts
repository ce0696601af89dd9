// The barcode reader: zxing-wasm in its own worker, its wasm served from our origin.
import * as Comlink from "comlink";
import { prepareZXingModule, readBarcodes } from "zxing-wasm/reader";
import { READER_OPTIONS as OPTIONS } from "./barcode-options.ts";
import wasmUrl from "zxing-wasm/reader/zxing_reader.wasm?url";
import type { BarcodeHit, BarcodeReader } from "./barcode-types.ts";

// Loaded as the worker starts, so the first frame does not wait for the wasm.
void prepareZXingModule({
  fireImmediately: true,
  overrides: {
    // Only the wasm file is redirected to the bundled address, made absolute against the worker's
    // own; other files keep the library's default location.
    locateFile: (path: string, prefix: string) =>
      path.endsWith(".wasm") ? new URL(wasmUrl, self.location.href).href : prefix + path,
  },
});

let canvas: OffscreenCanvas | null = null;

/**
 * Reuses one canvas between frames and resizes it only when the size changes, because setting
 * either dimension resets the canvas.
 */
function pixelsOf(bitmap: ImageBitmap): ImageData {
  canvas ??= new OffscreenCanvas(bitmap.width, bitmap.height);
  if (canvas.width !== bitmap.width || canvas.height !== bitmap.height) {
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
  }
  const ctx = canvas.getContext("2d", { willReadFrequently: true })!;
  ctx.drawImage(bitmap, 0, 0);
  return ctx.getImageData(0, 0, bitmap.width, bitmap.height);
}

async function read(input: Blob | ImageData, width: number, height: number): Promise<BarcodeHit[]> {
  const results = await readBarcodes(input, OPTIONS);
  return results
    .filter((r) => r.isValid)
    .map((r) => {
      // A tilted code has four unrelated corners, so the box spans their extremes. With x values
      // 10, 40, 12 and 42, left is 10 and width is 32.
      const xs = [
        r.position.topLeft.x,
        r.position.topRight.x,
        r.position.bottomLeft.x,
        r.position.bottomRight.x,
      ];
      const ys = [
        r.position.topLeft.y,
        r.position.topRight.y,
        r.position.bottomLeft.y,
        r.position.bottomRight.y,
      ];
      const left = Math.min(...xs);
      const top = Math.min(...ys);
      return {
        text: r.text,
        box: { left, top, width: Math.max(...xs) - left, height: Math.max(...ys) - top },
        frameWidth: width,
        frameHeight: height,
      };
    });
}

const api: BarcodeReader = {
  async readFrame(bitmap) {
    try {
      return await read(pixelsOf(bitmap), bitmap.width, bitmap.height);
    } finally {
      // Runs when reading fails too, so the bitmap's memory is released without waiting for
      // garbage collection.
      bitmap.close();
    }
  },
  async readPicture(blob) {
    // A blob that cannot be decoded rejects here, before any read; otherwise readFrame closes the
    // bitmap made on this line.
    return api.readFrame(await createImageBitmap(blob));
  },
};

Comlink.expose(api);
