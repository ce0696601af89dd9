// The editor's canvas painted once per change and once per frame while a turn, zoom or move runs.
import { type RefObject, useEffect } from "react";
import { type Box, displayBox, pictureBox } from "./crop-geometry.ts";
import { paintCrop, paintPicture } from "./crop-paint.ts";
import { type CropRotateState } from "./crop-state.ts";
import { type PixelSize } from "./crop-transform.ts";
import { shownLayout } from "./editor-layout.ts";

export interface CropShown {
  /** Whether the crop box is drawn (never during a turn). */
  readonly enabled: boolean;
  /** The box being dragged, drawn instead of the state's crop. */
  readonly dragBox: Box | null;
}

export function usePaintLoop(
  canvasRef: RefObject<HTMLCanvasElement | null>,
  state: CropRotateState,
  drawn: CanvasImageSource | null,
  picture: PixelSize | null,
  body: PixelSize | null,
  crop: CropShown,
): void {
  // Runs after every render: the state changes the view observes re-render it.
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || !body || !picture || !drawn) return;
    const dpr = window.devicePixelRatio || 1;
    const width = Math.round(body.width * dpr);
    const height = Math.round(body.height * dpr);
    // Only a new size reallocates the canvas; a drag redraws into the same one.
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
    }
    const ctx = canvas.getContext("2d");
    if (!ctx) return;
    const paint = () => {
      const l = shownLayout(state, picture, body);
      paintPicture(ctx, dpr, body, l, drawn);
      if (crop.enabled && state.turnProgress === null) {
        paintCrop(ctx, pictureBox(l), crop.dragBox ?? displayBox(l, state.cropRect));
      }
    };
    paint();
    return state.subscribeFrames(paint);
  });
}
