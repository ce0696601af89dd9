// The painters over the preview: the 3 × 3 grid of the camera area and the veil around a clear box.
import { type Rect, type Size, isZeroRect } from "./camera-geometry.ts";
import css from "./take-photo.module.css";

const GRID_COLOUR = "#D8D8D8";

function gridPath(area: Rect): string {
  if (isZeroRect(area)) return "";
  const { left: l, top: t, width: w, height: h } = area;
  let d = "";
  for (const i of [1, 2]) {
    const x = l + (w / 3) * i;
    d += `M${x} ${t + 3}h1v${h}h-1z`;
    const y = t + (h / 3) * i;
    d += `M${l} ${y}h${w}v1h${-w}z`;
  }
  return d;
}

function roundedHole({ left: x, top: y, width: w, height: h }: Rect, r = 10): string {
  const k = Math.min(r, w / 2, h / 2);
  return (
    `M${x + k} ${y}h${w - 2 * k}a${k} ${k} 0 0 1 ${k} ${k}v${h - 2 * k}a${k} ${k} 0 0 1 ${-k} ${k}` +
    `h${-(w - 2 * k)}a${k} ${k} 0 0 1 ${-k} ${-k}v${-(h - 2 * k)}a${k} ${k} 0 0 1 ${k} ${-k}z`
  );
}

/** Grid lines when `showHelperLines`, and a 40 % black veil outside `clear` when it is known. */
export function CameraOverlay({
  size,
  area,
  showHelperLines,
  clear,
}: {
  size: Size;
  area: Rect;
  showHelperLines: boolean;
  clear: Rect | null;
}) {
  if (size.width === 0) return null;
  const veil = clear && !isZeroRect(clear);
  return (
    <svg className={css.overlay} width={size.width} height={size.height} aria-hidden>
      {veil && (
        <path
          data-testid="camera-veil"
          fillRule="evenodd"
          fill="rgba(0,0,0,0.4)"
          d={`M0 0H${size.width}V${size.height}H0Z${roundedHole(clear)}`}
        />
      )}
      {showHelperLines && <path data-testid="camera-grid" fill={GRID_COLOUR} d={gridPath(area)} />}
    </svg>
  );
}
