// How a text layer is laid out, the same on screen and in the saved picture: its lines (wrapped
// to the shown picture's width at the layer's scale), its box and where each line is drawn.
import { type Size } from "../../widgets/layer-editor/layer-geometry.ts";

export const TEXT_FONT_SIZE = 24;
export const TEXT_FONT = "500 {size}px sans-serif";
/** Line height as a share of the font size. */
export const TEXT_LINE_HEIGHT = 1.25;
/** Space around the lines inside the layer's box, at scale 1, in CSS pixels. */
export const TEXT_PAD = 4;
/** The widest a layer's lines may run: this share of the picture's width. */
export const WRAP_SHARE = 0.9;

/** The width of a text at TEXT_FONT_SIZE, in CSS pixels. */
export type Measure = (text: string) => number;

export function fontFor(px: number): string {
  return TEXT_FONT.replace("{size}", String(px));
}

// Han, kana, full-width forms and CJK punctuation break anywhere; other runs break at spaces.
const BREAK_ANYWHERE = "\\u2e80-\\u9fff\\uf900-\\ufaff\\uff00-\\uffef\\u3000-\\u303f";
const TOKENS = new RegExp(`[${BREAK_ANYWHERE}]|\\s+|[^\\s${BREAK_ANYWHERE}]+`, "gu");

/** The text broken into lines no wider than `maxWidth`; a word longer than a line is cut between characters. */
export function wrapText(text: string, maxWidth: number, measure: Measure): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split("\n")) {
    let line = "";
    const push = () => {
      lines.push(line.trimEnd());
      line = "";
    };
    for (const token of paragraph.match(TOKENS) ?? []) {
      if (/^\s+$/.test(token)) {
        if (line) line += token;
        continue;
      }
      if (measure(line + token) <= maxWidth) {
        line += token;
        continue;
      }
      if (line.trim()) push();
      line = "";
      if (measure(token) <= maxWidth) {
        line = token;
        continue;
      }
      for (const char of token) {
        if (line && measure(line + char) > maxWidth) push();
        line += char;
      }
    }
    push();
  }
  return lines;
}

export interface TextLayout {
  readonly lines: readonly string[];
  /** The layer's box at scale 1, in CSS pixels. */
  readonly base: Size;
}

/** The lines and box of a text at `scale` over a picture shown `boxWidth` wide. */
export function layoutText(text: string, scale: number, boxWidth: number, measure: Measure): TextLayout {
  const room = Math.max(TEXT_FONT_SIZE, (boxWidth * WRAP_SHARE) / Math.max(scale, 0.01) - 2 * TEXT_PAD);
  const lines = wrapText(text, room, measure);
  const widest = Math.max(0, ...lines.map((line) => measure(line)));
  return {
    lines,
    base: {
      width: Math.ceil(widest) + 2 * TEXT_PAD,
      height: lines.length * TEXT_FONT_SIZE * TEXT_LINE_HEIGHT + 2 * TEXT_PAD,
    },
  };
}

let probe: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null = null;
const widths = new Map<string, number>();

/** Text widths from a 2D canvas in the text font, as both the screen and the save lay text out. */
export const canvasMeasure: Measure = (text) => {
  const known = widths.get(text);
  if (known !== undefined) return known;
  probe ??= new OffscreenCanvas(1, 1).getContext("2d");
  if (!probe) return text.length * TEXT_FONT_SIZE;
  probe.font = fontFor(TEXT_FONT_SIZE);
  const width = probe.measureText(text).width;
  if (widths.size > 2000) widths.clear();
  widths.set(text, width);
  return width;
};
