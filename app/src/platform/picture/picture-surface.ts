// Where canvases come from: OffscreenCanvas in the workers, <canvas> elements in the main-thread fallback.
import type { AnyCanvas } from "./picture-types.ts";

export interface PictureSurface {
  create(width: number, height: number): AnyCanvas;
  /** null when the browser could not encode (too large, out of memory). */
  toBlob(canvas: AnyCanvas, type: string, quality: number | undefined): Promise<Blob | null>;
}

export const offscreenSurface: PictureSurface = {
  create: (width, height) => new OffscreenCanvas(width, height),
  toBlob: (canvas, type, quality) =>
    (canvas as OffscreenCanvas).convertToBlob({ type, quality }).catch(() => null),
};

export const domSurface: PictureSurface = {
  create(width, height) {
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    return canvas;
  },
  toBlob: (canvas, type, quality) =>
    new Promise((resolve) => {
      try {
        (canvas as HTMLCanvasElement).toBlob(resolve, type, quality);
      } catch {
        resolve(null);
      }
    }),
};

/** Workers can draw pictures here only when OffscreenCanvas with a 2D context exists. */
export function offscreenAvailable(): boolean {
  if (typeof Worker !== "function" || typeof OffscreenCanvas !== "function") return false;
  try {
    return new OffscreenCanvas(1, 1).getContext("2d") !== null;
  } catch {
    return false;
  }
}
