// The barcode scanner of the camera: one worker, started on first use, at most one read in flight.
import * as Comlink from "comlink";
import type { BarcodeHit, BarcodeReader } from "./barcode-types.ts";

export type { BarcodeHit } from "./barcode-types.ts";

/** Long side of the frames handed to the reader: enough for a code in the framing square. */
export const FRAME_LONG_SIDE = 960;

export class BarcodeScanner {
  private worker: Worker | null = null;
  private remote: Comlink.Remote<BarcodeReader> | null = null;

  private reader(): Comlink.Remote<BarcodeReader> {
    if (!this.remote) {
      this.worker = new Worker(new URL("./barcode-worker.ts", import.meta.url), {
        type: "module",
        name: "barcode",
      });
      this.remote = Comlink.wrap<BarcodeReader>(this.worker);
    }
    return this.remote;
  }

  /** Loads the reader ahead of the first frame. */
  warmUp(): void {
    this.reader();
  }

  /** Reads the current frame of `video` (or a canvas), downscaled; boxes in its own pixels. */
  async scanVideo(video: HTMLVideoElement | HTMLCanvasElement): Promise<BarcodeHit[]> {
    const w = video instanceof HTMLVideoElement ? video.videoWidth : video.width;
    const h = video instanceof HTMLVideoElement ? video.videoHeight : video.height;
    if (!w || !h) return [];
    const k = Math.min(1, FRAME_LONG_SIDE / Math.max(w, h));
    const bitmap = await createImageBitmap(video, {
      resizeWidth: Math.round(w * k),
      resizeHeight: Math.round(h * k),
      resizeQuality: "medium",
    });
    const hits = await this.reader().readFrame(Comlink.transfer(bitmap, [bitmap]));
    // Boxes in the stream's own pixels.
    return hits.map((hit) => ({
      ...hit,
      box: {
        left: hit.box.left / k,
        top: hit.box.top / k,
        width: hit.box.width / k,
        height: hit.box.height / k,
      },
      frameWidth: w,
      frameHeight: h,
    }));
  }

  scanPicture(blob: Blob): Promise<BarcodeHit[]> {
    return this.reader().readPicture(blob);
  }

  close(): void {
    this.remote?.[Comlink.releaseProxy]();
    this.worker?.terminate();
    this.worker = null;
    this.remote = null;
  }
}
