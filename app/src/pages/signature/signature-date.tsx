// The date stamp: its settings record, the weight rule, its settings sheet (weight slider and five
// colours) and its drawing as a picture for the final render. Its variable font is served from our
// own origin in pieces by character range, so only the pieces a stamp's characters need are fetched.
import "@fontsource-variable/noto-sans-sc/index.css";
import { useState } from "react";
import { Assets } from "../../gen/assets.ts";
import { navigator } from "../../platform/kit/navigator.ts";
import { logger } from "../../platform/log/logger.ts";
import { DESIGN_WIDTH, du, sp } from "../../platform/ui/screen.ts";
import { argbToCss } from "../../widgets/painter2/drawables.ts";
import { SelectedColorWidget } from "../../widgets/selected-color-widget.tsx";
import { WeightSlider } from "./weight-slider.tsx";

/** The date palette, ARGB. */
export const DATE_COLORS: readonly number[] = [0xff000000, 0xffd79639, 0xff1abb9e, 0xff5b93ff, 0xffff6260];
/**
 * Index i holds the weight (i + 1) × 100.
 */
const WEIGHTS = [100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
/** Text size of a date stamp, in layout units. */
export const DATE_FONT_SIZE = 28;

/** The weight for a slider position: rate × 9 cut to an integer, clamped to the nine weights. */
export function getDateFontWeight(rate: number): number {
  // Rate 0.5 gives 4.5, cut to 4, so weight 500. Rate 1 gives 9, which the clamp brings back to 8,
  // so weight 900.
  const index = Math.min(8, Math.max(0, Math.trunc(rate * 9)));
  // NaN passes through Math.min and Math.max unchanged and would index nothing, so it falls back
  // to the thinnest weight.
  return WEIGHTS[Number.isFinite(index) ? index : 0]!;
}

/**
 * One stamp's text and look. The record is read-only, so a change makes a new record; whoever
 * changes the rate or the colour index must replace the weight or the CSS colour with it.
 */
export interface SignatureStickerData {
  readonly text: string;
  readonly textColor: string;
  /**
   * Position in DATE_COLORS, kept beside the CSS colour so the settings sheet can mark the current
   * one.
   */
  readonly textColorIndex: number;
  readonly fontWeightRate: number;
  readonly fontWeight: number;
}

export function newDateSticker(now: Date): SignatureStickerData {
  // Local date with month and day padded to two digits; getMonth counts from 0, hence the + 1.
  const text = `${now.getFullYear()}年${String(now.getMonth() + 1).padStart(2, "0")}月${String(now.getDate()).padStart(2, "0")}日`;
  return {
    text,
    textColor: argbToCss(DATE_COLORS[0]!),
    textColorIndex: 0,
    fontWeightRate: 0.5,
    fontWeight: getDateFontWeight(0.5),
  };
}

/** The stamp's font family: one variable face with every weight from 100 to 900. */
export const DATE_FONT_FAMILY = '"Noto Sans SC Variable"';

export function dateFont(data: SignatureStickerData, size: number): string {
  return `${data.fontWeight} ${size}px ${DATE_FONT_FAMILY}, sans-serif`;
}

/**
 * Loads the pieces of the stamp's font that `text` needs; canvas text drawn before they are there
 * would fall back to a face that may have only one or two weights. A failed load leaves the
 * fallback face.
 */
export async function loadDateFont(text: string): Promise<void> {
  if (typeof document === "undefined" || !document.fonts) return;
  try {
    await document.fonts.load(`400 ${DATE_FONT_SIZE}px ${DATE_FONT_FAMILY}`, text);
  } catch (error) {
    logger.info(`date stamp: font not loaded ${String(error)}`);
  }
}

/** The stamp as PNG bytes, `size` pixels high text; on a white at alpha 3 background, as shown. */
export async function renderDateSticker(
  data: SignatureStickerData,
  size: number,
): Promise<{ bytes: Uint8Array; width: number; height: number }> {
  await loadDateFont(data.text);
  const probe = document.createElement("canvas").getContext("2d")!;
  probe.font = dateFont(data, size);
  const width = Math.max(1, Math.ceil(probe.measureText(data.text).width));
  const height = Math.max(1, Math.ceil(size * 1.2));
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext("2d")!;
  ctx.fillStyle = "rgba(255,255,255,0.012)";
  ctx.fillRect(0, 0, width, height);
  ctx.font = dateFont(data, size);
  ctx.fillStyle = data.textColor;
  ctx.textBaseline = "middle";
  ctx.fillText(data.text, 0, height / 2);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
  if (!blob || blob.size === 0) throw new Error("the date stamp could not be drawn");
  return { bytes: new Uint8Array(await blob.arrayBuffer()), width, height };
}

/**
 * Each change is reported at once, so the stamp follows while the sheet is open. "确定" only closes
 * the sheet; there is nothing left to apply.
 */
function DateSettingsDialogBox({
  colorIndex,
  weightRate,
  onColor,
  onWeight,
}: {
  colorIndex: number;
  weightRate: number;
  onColor: (index: number, color: string) => void;
  onWeight: (rate: number) => void;
}) {
  // Local copies move the marks in the sheet, since the props keep the values from its opening.
  const [selected, setSelected] = useState(colorIndex);
  const [rate, setRate] = useState(weightRate);
  const icons = Assets.images.scanContentDetail;
  return (
    <div data-testid="date-settings" style={{ background: "#212121", color: "#fff" }}>
      <div
        style={{
          display: "flex",
          justifyContent: "space-between",
          padding: du(16),
          fontSize: sp(14),
          fontWeight: 500,
        }}
      >
        <span>编辑</span>
        <button
          type="button"
          onClick={() => navigator.back()}
          style={{ background: "none", border: 0, color: "#5B93FF", fontSize: sp(14), fontWeight: 500 }}
        >
          确定
        </button>
      </div>
      <div
        style={{ height: du(40), display: "flex", alignItems: "center", gap: du(8), padding: `0 ${du(16)}` }}
      >
        {icons.icSignatureThin.image({ width: 24, height: 24 })}
        <WeightSlider
          rate={rate}
          onRate={(value) => {
            setRate(value);
            onWeight(value);
          }}
          style={{ flex: 1 }}
        />
        {icons.icSignatureThick.image({ width: 24, height: 24 })}
      </div>
      <div style={{ padding: `${du(16)} 0 ${du(20)}` }}>
        <SelectedColorWidget
          colors={DATE_COLORS}
          selectedIndex={selected}
          onTap={(index, color) => {
            setSelected(index);
            // The palette is in ARGB numbers, while the stamp's record wants a CSS colour.
            onColor(index, argbToCss(color));
          }}
          spacing={(DESIGN_WIDTH - 32 - 120) / 4}
          left={16}
          right={16}
        />
      </div>
    </div>
  );
}

/**
 * Resolves when the sheet is closed, without a value; the results come through the two callbacks.
 * The transparent barrier leaves the page undimmed, so the changes can be judged on it.
 */
export function showSignatureDateSettingsDialog(
  colorIndex: number,
  onColor: (index: number, color: string) => void,
  onWeight: (rate: number) => void,
  weightRate: number,
): Promise<void> {
  return navigator
    .showBottomSheet<void>(
      () => (
        <DateSettingsDialogBox
          colorIndex={colorIndex}
          weightRate={weightRate}
          onColor={onColor}
          onWeight={onWeight}
        />
      ),
      { name: "DateSettingsSheet", barrierColor: "transparent" },
    )
    .then(() => undefined);
}
