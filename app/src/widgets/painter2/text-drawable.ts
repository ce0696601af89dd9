// The canvas's one object kind of our own: a text centred on its position, in its text style.
import {
  argbToCss,
  ObjectDrawable,
  type Canvas2D,
  type CanvasSize,
  type ObjectDrawableFields,
} from "./drawables.ts";
import type { TextStyle } from "./settings.ts";

const LINE_HEIGHT = 1.2;

/**
 * One context shared by all measurements and created on first use; its font is whatever the last
 * call set.
 */
let measurer: OffscreenCanvasRenderingContext2D | null = null;

/**
 * Without a canvas context the width is estimated at 0.6 of the font size per UTF-16 unit: 4 units
 * at size 20 give 48.
 */
function textWidth(line: string, font: string, fontSize: number): number {
  if (typeof OffscreenCanvas === "undefined") return line.length * fontSize * 0.6;
  measurer ??= new OffscreenCanvas(1, 1).getContext("2d");
  if (!measurer) return line.length * fontSize * 0.6;
  measurer.font = font;
  return measurer.measureText(line).width;
}

export interface TextDrawableFields extends ObjectDrawableFields {
  readonly text?: string;
  readonly style?: TextStyle;
}

export class TextDrawable extends ObjectDrawable {
  readonly text: string;
  readonly style: TextStyle;

  constructor(fields: TextDrawableFields & { style: TextStyle }) {
    super(fields);
    this.text = fields.text ?? "";
    this.style = fields.style;
  }

  /**
   * Scale goes into the font size itself, so measuring and drawing agree without a canvas
   * transform.
   */
  private get fontSize(): number {
    return this.style.fontSize * this.scale;
  }

  private get font(): string {
    return `${this.fontSize}px sans-serif`;
  }

  private get lines(): string[] {
    return this.text.split("\n");
  }

  /**
   * The widest line sets the width. Two lines at size 14 and scale 2 are 2 * 28 * 1.2 = 67.2 high;
   * empty text still counts as one line.
   */
  getSize(): CanvasSize {
    const widths = this.lines.map((l) => textWidth(l, this.font, this.fontSize));
    return { width: Math.max(...widths, 0), height: this.lines.length * this.fontSize * LINE_HEIGHT };
  }

  protected drawObject(ctx: Canvas2D): void {
    const lines = this.lines;
    const step = this.fontSize * LINE_HEIGHT;
    ctx.save();
    ctx.font = this.font;
    ctx.fillStyle = argbToCss(this.style.color);
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    // Centre of the first line, matching the middle baseline. With y 100, two lines and a step of
    // 24, the lines sit at 88 and 112, evenly around y.
    const top = this.position.y - (lines.length * step) / 2 + step / 2;
    lines.forEach((l, i) => ctx.fillText(l, this.position.x, top + i * step));
    ctx.restore();
  }

  /**
   * An empty string in the change replaces the text; only a missing one keeps it.
   */
  copyWith(change: TextDrawableFields): TextDrawable {
    return new TextDrawable({
      ...this.fields(change),
      text: change.text ?? this.text,
      style: change.style ?? this.style,
    });
  }
}
