// Where an anchored pop-up panel goes: above or below its anchor, centred on it as far as the
// viewport allows, with the arrow facing the anchor's centre.
//
//            viewport (margin m inside the screen)
//   +--------------------------------------------+
//   |        +-------------------+               |
//   |        |   panel (above)   |  <- not room below the anchor for the panel
//   |        +--------v----------+               |
//   |               [anchor]                     |
//   +--------------------------------------------+
//
// All rectangles are in the same coordinates (the app frame's); the panel and the arrow are measured
// as laid out offstage, the panel at the top-left corner and the arrow at offset 0 inside it.

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export type ArrowDirection = "top" | "bottom";

export interface PopupPlacement {
  /** Set when the panel is placed from the left; otherwise `right` is set. */
  readonly left: number | null;
  readonly right: number | null;
  /** Below the anchor: `top`; above it: `bottom` (from the screen's bottom). */
  readonly top: number | null;
  readonly bottom: number | null;
  readonly maxHeight: number;
  /** `top`: the panel is below the anchor and the arrow points up at it. */
  readonly arrowDirection: ArrowDirection;
  /** The arrow's left, from the panel's left. */
  readonly arrowOffset: number;
  /** Where the entrance scales from, as fractions of the panel. */
  readonly scaleOriginX: number;
  readonly scaleOriginY: number;
}

/** The viewport of a pop-up: the screen less its system insets, and `margin` inside that. */
export function popupViewport(
  screen: { width: number; height: number; statusBar: number; bottomBar: number },
  margin: number,
): Rect {
  return {
    left: margin,
    top: screen.statusBar + margin,
    width: screen.width - 2 * margin,
    height: screen.height - screen.statusBar - screen.bottomBar - 2 * margin,
  };
}

const right = (r: Rect) => r.left + r.width;
const bottom = (r: Rect) => r.top + r.height;
const centerX = (r: Rect) => r.left + r.width / 2;

/** Distance the arrow keeps from either end of the panel. */
const ARROW_END_GAP = 15;

export function placePopup({
  target,
  panel,
  arrow,
  viewport,
  margin,
  screenHeight,
}: {
  target: Rect;
  panel: Rect;
  arrow: Rect | null;
  viewport: Rect;
  /** The margin of the kind, read at this showing. */
  margin: number;
  screenHeight: number;
}): PopupPlacement {
  let arrowOffset = 0;
  let scaleOriginX = 0.5;
  if (arrow) {
    let leftEdge = centerX(target) - centerX(panel);
    const rightEdge = leftEdge + panel.width;
    if (leftEdge < viewport.left) leftEdge = viewport.left;
    if (rightEdge > right(viewport)) leftEdge -= rightEdge - right(viewport);
    const arrowCenter = centerX(arrow);
    const center = centerX(target) - leftEdge - arrowCenter;
    if (center + arrowCenter > panel.width - ARROW_END_GAP) arrowOffset = center - ARROW_END_GAP;
    else if (center < ARROW_END_GAP) arrowOffset = ARROW_END_GAP;
    else arrowOffset = center;
    scaleOriginX = panel.width > 0 ? (arrowOffset + arrowCenter) / panel.width : 0.5;
  }

  const topSpace = target.top - viewport.top;
  const bottomSpace = bottom(viewport) - bottom(target);
  const maxHeight = Math.min(panel.height, Math.max(topSpace, bottomSpace));
  const above = bottomSpace < maxHeight;

  let left: number | null = centerX(target) - centerX(panel);
  let pinnedRight: number | null = null;
  if (left + panel.width > right(viewport)) {
    pinnedRight = margin;
    left = null;
  } else {
    left = Math.max(left, margin);
  }

  return {
    left,
    right: pinnedRight,
    top: above ? null : bottom(target),
    bottom: above ? screenHeight - target.top : null,
    maxHeight,
    arrowDirection: above ? "bottom" : "top",
    arrowOffset,
    scaleOriginX,
    scaleOriginY: above ? 1 : 0,
  };
}
