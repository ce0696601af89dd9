// The height of a laid-out text block, for views that size themselves to their text.

/** The parts of a text style that change the height of laid-out text. */
export interface MeasureTextStyle {
  /** In CSS pixels. */
  fontSize: number;
  fontWeight?: number | string;
  fontFamily?: string;
  /** A multiple of the font size; the font's own line height when not given. */
  lineHeight?: number;
  letterSpacing?: number;
}

// Used where the font gives no line height of its own (outside the browser).
const DEFAULT_LINE_HEIGHT = 1.4;

let probe: HTMLDivElement | null = null;

function measuringElement(): HTMLDivElement {
  if (probe === null || !probe.isConnected) {
    probe = document.createElement("div");
    probe.setAttribute("aria-hidden", "true");
    Object.assign(probe.style, {
      position: "absolute",
      left: "-10000px",
      top: "0",
      visibility: "hidden",
      pointerEvents: "none",
      whiteSpace: "pre-wrap",
      overflowWrap: "anywhere",
      direction: "ltr",
      textAlign: "left",
      margin: "0",
      padding: "0",
      border: "0",
      boxSizing: "content-box",
    });
    document.body.appendChild(probe);
  }
  return probe;
}

// An empty last line (an empty text, or one ending in a line break) collapses in the DOM; a
// zero-width space keeps it, so it counts as a line as it does in the text's own layout.
function withVisibleLastLine(text: string): string {
  return text === "" || text.endsWith("\n") ? `${text}\u200B` : text;
}

function measureInDom(text: string, style: MeasureTextStyle, maxWidth: number): number {
  const el = measuringElement();
  el.style.width = `${maxWidth}px`;
  el.style.fontSize = `${style.fontSize}px`;
  el.style.fontWeight = style.fontWeight === undefined ? "" : String(style.fontWeight);
  el.style.fontFamily = style.fontFamily ?? "";
  el.style.lineHeight = style.lineHeight === undefined ? "normal" : String(style.lineHeight);
  el.style.letterSpacing = style.letterSpacing === undefined ? "" : `${style.letterSpacing}px`;
  el.textContent = withVisibleLastLine(text);
  return el.getBoundingClientRect().height;
}

/** A layout-free estimate: wide (CJK) characters one em, others about half an em. */
function estimate(text: string, style: MeasureTextStyle, maxWidth: number): number {
  const lineHeight = style.fontSize * (style.lineHeight ?? DEFAULT_LINE_HEIGHT);
  const spacing = style.letterSpacing ?? 0;
  let lines = 0;
  for (const paragraph of text.split("\n")) {
    let width = 0;
    for (const ch of paragraph) width += (ch.charCodeAt(0) > 0x2e7f ? 1 : 0.55) * style.fontSize + spacing;
    lines += Math.max(1, Math.ceil(width / Math.max(1, maxWidth)));
  }
  return lines * lineHeight;
}

export const StringExtension = {
  /** The height of `text` laid out as one left-to-right paragraph wrapped at maxWidth, in CSS pixels. */
  getStringHeight(text: string, style: MeasureTextStyle, maxWidth: number): number {
    if (typeof document !== "undefined" && document.body !== null) {
      const height = measureInDom(text, style, maxWidth);
      // A document that does no layout (a test DOM) answers 0 for any text.
      if (height > 0) return height;
    }
    return estimate(text, style, maxWidth);
  },
} as const;
