// Screen areas the camera views measure and share, the certificate framing box, and the mapping
// from a box on the screen to pixels of the capture.
import { logger } from "../../platform/log/logger.ts";
import type { ScanCameraType } from "../../common/scan-camera-configs.ts";

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const ZERO_RECT: Rect = Object.freeze({ left: 0, top: 0, width: 0, height: 0 });
export const ZERO_SIZE: Size = Object.freeze({ width: 0, height: 0 });

export const isZeroRect = (r: Rect) => r.width === 0 && r.height === 0 && r.left === 0 && r.top === 0;

export const sameRect = (a: Rect | null | undefined, b: Rect | null | undefined): boolean =>
  a === b ||
  (!!a && !!b && a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height);

/** What the live camera measured last (process-wide, kept from one opening to the next). */
export const CameraView = {
  /** From the lower edge of the top bar to the upper edge of the bottom bar, full width. */
  availableRect: ZERO_RECT,
  bottomArea: ZERO_SIZE,
  /** The barcode framing square, relative to the preview. */
  barcodeAreaRect: ZERO_RECT,
  previewSize: { width: 360, height: 640 } as Size,
};

/** Insets of the certificate framing box inside the camera area, for the measured areas. */
export function cropAreaPadding(type: ScanCameraType, area: Rect, bottomBar: Size): Insets {
  const r = type.cropAreaAspectRatio;
  const b = bottomBar.height;
  const misfit = () => logger.error(`${type.label} it's may be logic is error?`);
  switch (type.insets) {
    case "none":
      return { left: 0, top: 0, right: 0, bottom: 0 };
    case "side38":
    case "side16": {
      const side = type.insets === "side38" ? 38 : 16;
      const h = (area.width - 2 * side) / r;
      let v = 0;
      if (area.height >= h) v = (area.height - h) / 2;
      else misfit();
      if (side === 38) {
        logger.info(
          `message -->>> horizontalPadding:${side.toFixed(1)} verticalPadding:${v} availableRect:${JSON.stringify(area)} bottomArea.height:${b}`,
        );
      }
      return { left: side, top: 0, right: side, bottom: v + b };
    }
    case "heightBound": {
      const w = (area.height - 32) * r;
      let s = 0;
      if (area.width >= w) s = (area.width - w) / 2;
      else misfit();
      return { left: s, top: 0, right: s, bottom: 16 + b };
    }
  }
}

/** The largest box of ratio `r` inside the insets of a screen, standing on their bottom, centred. */
export function framingBox(screen: Size, insets: Insets, r: number): Rect {
  const w = Math.max(0, screen.width - insets.left - insets.right);
  const h = Math.max(0, screen.height - insets.top - insets.bottom);
  const width = Math.min(w, h * r);
  const height = width / r;
  return {
    left: insets.left + (w - width) / 2,
    top: screen.height - insets.bottom - height,
    width,
    height,
  };
}

/**
 * A box on a video shown with `object-fit: cover` in `view`, in pixels of a frame of `video` size.
 * The preview shows the centre of the stream, scaled to cover the view.
 */
export function viewRectToVideo(rect: Rect, view: Size, video: Size): Rect {
  const s = Math.max(view.width / video.width, view.height / video.height);
  const ox = (view.width - video.width * s) / 2;
  const oy = (view.height - video.height * s) / 2;
  return {
    left: (rect.left - ox) / s,
    top: (rect.top - oy) / s,
    width: rect.width / s,
    height: rect.height / s,
  };
}

/** A barcode box in frame pixels mapped onto the view (the inverse of `viewRectToVideo`). */
export function videoRectToView(rect: Rect, view: Size, video: Size): Rect {
  const s = Math.max(view.width / video.width, view.height / video.height);
  const ox = (view.width - video.width * s) / 2;
  const oy = (view.height - video.height * s) / 2;
  return { left: rect.left * s + ox, top: rect.top * s + oy, width: rect.width * s, height: rect.height * s };
}

export function intersects(a: Rect, b: Rect): boolean {
  const w = Math.min(a.left + a.width, b.left + b.width) - Math.max(a.left, b.left);
  const h = Math.min(a.top + a.height, b.top + b.height) - Math.max(a.top, b.top);
  return w > 0 && h > 0;
}
