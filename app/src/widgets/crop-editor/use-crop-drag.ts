// Dragging the crop box by a corner, an edge or its inside: the box follows the pointer on the
// body, and becomes the crop, one history step, when the pointer lifts after moving.
import { useRef, useState } from "react";
import {
  type Box,
  type Grip,
  type PictureLayout,
  dragBox,
  fractionRectOf,
  gripAt,
  pictureBox,
} from "./crop-geometry.ts";
import { type CropRotateState } from "./crop-state.ts";
import { MIN_CROP } from "./crop-transform.ts";

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface CropDrag {
  /** The box while it is dragged, else null. */
  readonly box: Box | null;
  /** A pointer goes down on the body at `p`, over the crop box `cropBox` as shown. */
  start(cropBox: Box, p: Point): void;
  move(settled: PictureLayout, p: Point): void;
  /** The pointer lifts: answers whether a moved box became the crop. */
  end(settled: PictureLayout | null): boolean;
  /** A second finger: the drag gives way without a step. */
  cancel(): void;
}

export function useCropDrag(state: CropRotateState): CropDrag {
  const drag = useRef<{ grip: Grip; start: Box; x: number; y: number; box: Box | null } | null>(null);
  const [box, setBox] = useState<Box | null>(null);
  return {
    box,
    start(cropBox, p) {
      const grip = gripAt(cropBox, p.x, p.y);
      if (grip) drag.current = { grip, start: cropBox, x: p.x, y: p.y, box: null };
    },
    move(settled, p) {
      const d = drag.current;
      if (!d) return;
      const bounds = pictureBox(settled);
      const min = Math.max(24, MIN_CROP * Math.min(bounds.width, bounds.height));
      d.box = dragBox(d.start, d.grip, p.x - d.x, p.y - d.y, bounds, min);
      setBox(d.box);
    },
    end(settled) {
      const d = drag.current;
      drag.current = null;
      setBox(null);
      if (!d?.box || !settled) return false;
      state.setCropRect(fractionRectOf(settled, d.box));
      state.commitCrop();
      return true;
    },
    cancel() {
      drag.current = null;
      setBox(null);
    },
  };
}
