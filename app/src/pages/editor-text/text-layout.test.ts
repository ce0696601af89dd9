/*
 * Checks wrapText and layoutText with a measure that makes each character 10 wide, so the expected
 * line breaks follow from counting characters and no canvas is needed.
 */
import { describe, expect, it } from "vitest";
import { layoutText, TEXT_PAD, wrapText, type Measure } from "./text-layout.ts";

// Every character 10 wide.
const measure: Measure = (text) => [...text].length * 10;

describe("text wrapping", () => {
  it.each<[string, string, number, string[]]>([
    ["a short text stays on one line", "水印", 100, ["水印"]],
    ["Chinese breaks between any two characters", "一二三四五六七", 30, ["一二三", "四五六", "七"]],
    ["words break at spaces, the space not carried", "ab cd ef", 50, ["ab cd", "ef"]],
    ["a word longer than a line is cut", "abcdefgh", 30, ["abc", "def", "gh"]],
    ["mixed text", "版权 copyright 2027", 90, ["版权", "copyright", "2027"]],
    ["a line break is kept", "上\n下", 100, ["上", "下"]],
  ])("%s", (_case, text, width, lines) => {
    expect(wrapText(text, width, measure)).toEqual(lines);
    // The floor of 10 is one character, the narrowest piece a word can be cut into.
    for (const line of lines) expect(measure(line)).toBeLessThanOrEqual(Math.max(width, 10));
  });

  it("lays a long text out within the picture's width, at any scale", () => {
    const text = "这是一段很长的水印文字，它在屏幕上和保存的图片里都按同样的方式换行";
    for (const scale of [0.5, 1, 2, 3]) {
      const { lines, base } = layoutText(text, scale, 300, measure);
      expect(lines.join("")).toBe(text);
      // At scale 3 the room is 300 * 0.9 / 3 - 8 = 82, so eight characters fit: 80 * 3 = 240,
      // within the limit of 270.
      expect((base.width - 2 * TEXT_PAD) * scale).toBeLessThanOrEqual(300 * 0.9);
    }
  });
});
