// Measures a camera view after each frame: the page, the area between the bars, the bottom bar and
// the barcode square, written to the shared `CameraView` values.
import { useLayoutEffect, useRef, useState } from "react";
import { logger } from "../../platform/log/logger.ts";
import { CameraView, sameRect, type Rect, type Size, ZERO_RECT } from "./camera-geometry.ts";

export interface CameraLayout {
  size: Size;
  area: Rect;
  barcodeRect: Rect;
}

const rectText = (r: Rect): string =>
  `Rect.fromLTRB(${[r.left, r.top, r.left + r.width, r.top + r.height].map((v) => v.toFixed(1)).join(", ")})`;

/**
 * Both boxes are in window coordinates, so subtracting the page's corner makes the result
 * independent of where the page sits: a page at 20 and an element at 120 give left 100.
 */
const relative = (el: Element, origin: DOMRect): Rect => {
  const r = el.getBoundingClientRect();
  return { left: r.left - origin.left, top: r.top - origin.top, width: r.width, height: r.height };
};

export function useCameraLayout() {
  const page = useRef<HTMLDivElement>(null);
  const topBar = useRef<HTMLDivElement>(null);
  const bottomBar = useRef<HTMLDivElement>(null);
  const square = useRef<HTMLDivElement>(null);
  const [layout, setLayout] = useState<CameraLayout>({
    size: { width: 0, height: 0 },
    area: ZERO_RECT,
    barcodeRect: ZERO_RECT,
  });

  // There is no dependency list, so this runs after each render and picks up bars or a square that
  // have just been mounted.
  useLayoutEffect(() => {
    const measure = () => {
      const el = page.current;
      if (!el) return;
      const origin = el.getBoundingClientRect();
      const size = { width: origin.width, height: origin.height };
      CameraView.previewSize = size;
      // Until both bars are mounted, the area last measured stays in use.
      let area = CameraView.availableRect;
      if (topBar.current && bottomBar.current) {
        const top = relative(topBar.current, origin);
        const bottom = relative(bottomBar.current, origin);
        // With a top bar ending at 48 and a bottom bar starting at 548, the area begins at 48 and
        // is 500 high.
        area = {
          left: 0,
          top: top.top + top.height,
          width: bottom.width,
          height: bottom.top - (top.top + top.height),
        };
        CameraView.availableRect = area;
        CameraView.bottomArea = { width: bottom.width, height: bottom.height };
      }
      // A mode without the square keeps its last position, rather than resetting it to zero.
      let barcodeRect = CameraView.barcodeAreaRect;
      if (square.current) {
        barcodeRect = relative(square.current, origin);
        if (!sameRect(barcodeRect, CameraView.barcodeAreaRect)) {
          logger.info(
            `message barcodeAreaRect:${rectText(CameraView.barcodeAreaRect)} theCurBarcodeAreaRect:${rectText(barcodeRect)}`,
          );
          CameraView.barcodeAreaRect = barcodeRect;
        }
      }
      // Returning the old object lets React skip the update. A new object each time would render
      // again, measure again and never settle.
      setLayout((old) =>
        old.size.width === size.width &&
        old.size.height === size.height &&
        sameRect(old.area, area) &&
        sameRect(old.barcodeRect, barcodeRect)
          ? old
          : { size, area, barcodeRect },
      );
    };
    measure();
    const observer = new ResizeObserver(measure);
    // The square is not observed; it is measured again whenever one of these changes size or the
    // component renders.
    for (const el of [page.current, topBar.current, bottomBar.current]) if (el) observer.observe(el);
    return () => observer.disconnect();
  });

  return { page, topBar, bottomBar, square, layout };
}
