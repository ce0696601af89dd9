// The editor body's pointer handlers: one finger drags a crop handle, a second one turns the drag
// into a pinch, and a tap that dragged nothing may be half of a double tap. Nothing is taken
// while the picture is turning.
import { type PointerEvent, type RefObject } from "react";
import { type Box, type PictureLayout } from "./crop-geometry.ts";
import { type CropDrag, type Point } from "./use-crop-drag.ts";
import { type ZoomGestures } from "./use-zoom-gestures.ts";

export interface EditorPointers {
  onPointerDown(e: PointerEvent): void;
  onPointerMove(e: PointerEvent): void;
  onPointerUp(e: PointerEvent): void;
  onPointerCancel(e: PointerEvent): void;
}

export function useEditorPointers(
  bodyRef: RefObject<HTMLDivElement | null>,
  settled: PictureLayout | null,
  cropBox: Box | null,
  cropEnabled: boolean,
  drag: CropDrag,
  zoom: ZoomGestures,
): EditorPointers {
  const local = (e: PointerEvent): Point => {
    const rect = bodyRef.current!.getBoundingClientRect();
    return { x: e.clientX - rect.left, y: e.clientY - rect.top };
  };
  const onPointerUp = (e: PointerEvent) => {
    const { start, pinch } = zoom.lift(e.pointerId);
    if (pinch) return;
    if (drag.end(settled)) return;
    // A double tap is timed by the input, not by when it was handled.
    if (start && e.type === "pointerup") zoom.tap(start, e.timeStamp);
  };
  return {
    onPointerDown(e) {
      if (!settled) return;
      const p = local(e);
      (e.target as Element).setPointerCapture?.(e.pointerId);
      if (zoom.down(e.pointerId, p)) {
        drag.cancel();
        return;
      }
      if (!cropEnabled || !cropBox || zoom.count > 1) return;
      drag.start(cropBox, p);
    },
    onPointerMove(e) {
      if (!settled || !zoom.has(e.pointerId)) return;
      if (zoom.move(e.pointerId, local(e), settled)) return;
      drag.move(settled, local(e));
    },
    onPointerUp,
    onPointerCancel: onPointerUp,
  };
}
