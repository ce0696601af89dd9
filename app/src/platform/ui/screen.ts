// Screen adaptation: sizes are given against a 375 by 812 design screen and scaled by the width of
// the app frame. The frame fills the window, capped at phone width (and centred) on a wide screen.
// Every design size is a CSS length on the variable --du (one design unit), so a resize rescales
// everything without rebuilding a view.

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
/** Widest frame we draw; wider windows get a centred phone-sized frame. */
export const MAX_FRAME_WIDTH = 480;

/** A design-unit size as a CSS length. */
export function du(n: number): string {
  return `calc(${n} * var(--du, 1px))`;
}

/** A length grown by the phone's home-bar inset, for what sits at the bottom edge of the screen. */
export function aboveHomeBar(length: string): string {
  return `calc(${length} + env(safe-area-inset-bottom, 0px))`;
}

/** A scaled font size (the width factor, as for every design size). */
export const sp = du;

/** iOS zooms the page into a text field whose font is smaller than this on focus. */
export const FIELD_MIN_FONT_PX = 16;

/** A text field's font size: the scaled size, never under the size that keeps iOS from zooming. */
export function fieldSp(n: number): string {
  return `max(${FIELD_MIN_FONT_PX}px, ${sp(n)})`;
}

/** Scale factor for a frame width. */
export function scaleFor(frameWidth: number): number {
  return Math.min(frameWidth, MAX_FRAME_WIDTH) / DESIGN_WIDTH;
}

/** Keeps --du and the frame width up to date with the window. Answers a stop function. */
export function installScreenAdaptation(frame: HTMLElement): () => void {
  const apply = () => {
    const width = Math.min(window.innerWidth, MAX_FRAME_WIDTH);
    frame.style.setProperty("--du", `${scaleFor(width)}px`);
    frame.style.width = `${width}px`;
  };
  apply();
  window.addEventListener("resize", apply);
  return () => window.removeEventListener("resize", apply);
}

/** The current design-unit size in CSS pixels, for code that measures (canvas, gestures). */
export function currentScale(): number {
  if (typeof window === "undefined") return 1;
  return scaleFor(window.innerWidth);
}
