// The editor body's size and the picture shown on it: the size measured on every resize, the
// picture decoded for it once the size has stayed 50 ms, and the filtered copy that is drawn.
import { type RefObject, useEffect, useMemo, useState } from "react";
import { type ColorMatrix } from "../filters/color-matrix.ts";
import { FilterPreview } from "../filters/filter-gl.ts";
import { type CropRotateEditorController } from "./crop-rotate-editor-controller.ts";
import { type PixelSize } from "./crop-transform.ts";
import { EditorImageStatus } from "./editor-image-status.ts";

const DECODE_AFTER_MS = 50;

/** The body's size (null until measured); decodes the picture once, and marks the first frame. */
export function useBodySize(
  editor: CropRotateEditorController,
  bodyRef: RefObject<HTMLDivElement | null>,
): PixelSize | null {
  const [size, setSize] = useState<PixelSize | null>(null);
  useEffect(() => {
    const el = bodyRef.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let loaded = false;
    const observer = new ResizeObserver(() => {
      const rect = el.getBoundingClientRect();
      setSize((old) =>
        old && old.width === rect.width && old.height === rect.height
          ? old
          : { width: rect.width, height: rect.height },
      );
      clearTimeout(timer);
      timer = setTimeout(() => {
        if (loaded || rect.width === 0) return;
        loaded = true;
        const dpr = window.devicePixelRatio || 1;
        void editor.load((rect.width - 40) * dpr, (rect.height - 40) * dpr);
      }, DECODE_AFTER_MS);
    });
    observer.observe(el);
    const ready = requestAnimationFrame(() => editor.state.markReady());
    return () => {
      observer.disconnect();
      clearTimeout(timer);
      cancelAnimationFrame(ready);
    };
  }, [editor, bodyRef]);
  return size;
}

/** The screen picture as drawn: through the filter (WebGL), or plain while the status is `reset`. */
export function useFilteredPicture(
  bitmap: ImageBitmap | null,
  filters: readonly ColorMatrix[],
  imageStatus: EditorImageStatus,
): CanvasImageSource | null {
  const preview = useMemo(() => new FilterPreview(), []);
  useEffect(() => () => preview.dispose(), [preview]);
  return useMemo(() => {
    if (!bitmap) return null;
    return imageStatus === EditorImageStatus.reset ? bitmap : preview.render(bitmap, filters);
  }, [bitmap, filters, imageStatus, preview]);
}
