// A row of colour swatches that scrolls sideways; the selected one has a light border.
import { type ReactElement } from "react";
import { argbToCss } from "./painter2/drawables.ts";
import { du } from "../platform/ui/screen.ts";

export interface SelectedColorWidgetProps {
  colors: readonly number[];
  selectedIndex: number;
  onTap: (index: number, color: number) => void;
  spacing: number;
  left: number;
  right: number;
  /** A light ring round every swatch, so a black one shows on a black bar. */
  ring?: boolean;
}

/** The ten colours of the brush and of the text editor (ARGB). */
export const EDITOR_PALETTE: readonly number[] = Object.freeze([
  0xff000000, 0xffffffff, 0xfffa5151, 0xffff8f1f, 0xffffc300, 0xff00b578, 0xff07b9b9, 0xff3662ec, 0xff8a38f5,
  0xffeb2f96,
]);

export function SelectedColorWidget({
  colors,
  selectedIndex,
  onTap,
  spacing,
  left,
  right,
  ring = false,
}: SelectedColorWidgetProps): ReactElement | null {
  if (colors.length === 0) return null;
  return (
    <div
      data-testid="color-row"
      style={{
        display: "flex",
        flexWrap: "nowrap",
        overflowX: "auto",
        gap: du(spacing),
        // Room for the rings, which the sideways scrolling would clip.
        paddingTop: ring ? 4 : 0,
        paddingBottom: ring ? 4 : 0,
        paddingLeft: du(left),
        paddingRight: du(right),
        scrollbarWidth: "none",
      }}
    >
      {colors.map((color, index) => (
        <button
          key={index}
          type="button"
          aria-label={`颜色${index + 1}`}
          aria-pressed={index === selectedIndex}
          data-testid={`color-${index}`}
          onClick={() => onTap(index, color)}
          style={{
            flex: "none",
            width: du(24),
            height: du(24),
            borderRadius: "50%",
            padding: 0,
            background: argbToCss(color),
            border: `1px solid ${index === selectedIndex ? "#DCDCDC" : "transparent"}`,
            boxShadow: ring
              ? index === selectedIndex
                ? "0 0 0 2px #000000, 0 0 0 4px #FFFFFF"
                : "0 0 0 1px rgba(255, 255, 255, 0.5)"
              : undefined,
          }}
        />
      ))}
    </div>
  );
}

/** The editors' palette row on their black bars: the ten colours in rings, 16 apart, the same inset on both sides. */
export function EditorPalette({
  selectedIndex,
  onTap,
  inset,
}: {
  selectedIndex: number;
  onTap: (index: number, color: number) => void;
  inset: number;
}): ReactElement | null {
  return (
    <SelectedColorWidget
      colors={EDITOR_PALETTE}
      selectedIndex={selectedIndex}
      onTap={onTap}
      spacing={16}
      left={inset}
      right={inset}
      ring
    />
  );
}
