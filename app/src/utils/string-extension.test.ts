/*
 * Pins how text height counts lines: one line at least, another for a line break, and more when
 * the width forces wrapping.
 */
import { describe, expect, it } from "vitest";
import { StringExtension } from "./string-extension.ts";

// Outside the browser the height is estimated; the line rules hold the same way.
const style = { fontSize: 14, lineHeight: 1.5 };
const oneLine = 14 * 1.5;
const height = (text: string, maxWidth = 200) => StringExtension.getStringHeight(text, style, maxWidth);

describe("getStringHeight", () => {
  it("answers one line's height for the empty text", () => {
    expect(height("")).toBe(oneLine);
  });

  it.each(["a\nb", "第一行\n", "\n"])("a text with a line break (%j) is at least two lines high", (text) => {
    expect(height(text)).toBeGreaterThanOrEqual(2 * oneLine);
  });

  it("wraps a long text at the given width", () => {
    const text = "扫描文件".repeat(20);
    // By the estimate, eighty wide characters at 14 px make 1120 px: 12 lines at width 100 against
    // 3 at width 400.
    expect(height(text, 100)).toBeGreaterThan(height(text, 400));
    expect(height(text, 100) % oneLine).toBe(0);
  });
});
