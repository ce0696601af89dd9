/*
 * Checks how long texts are cut into pieces and that log calls reach a replaceable sink with their
 * level, in order. The table fixes the sizes: the first piece holds up to 801 characters, later
 * ones up to 800.
 */
import { afterEach, describe, expect, it } from "vitest";
import { LogUtil, logger, setLogSink, splitForLog } from "./logger.ts";

afterEach(() => setLogSink(null));

/** A text whose characters tell their own index, so pieces can be checked for order and gaps. */
function textOf(length: number): string {
  // Each index used here gives a different character of one UTF-16 unit, so length counts
  // characters and a lost or swapped piece shows in the joined text.
  return Array.from({ length }, (_, i) => String.fromCharCode(0x4e00 + i)).join("");
}

describe("splitForLog", () => {
  // For 2500 characters, 801 + 800 + 800 = 2401, which leaves 99 for the last piece.
  it.each([
    [0, [0]],
    [1, [1]],
    [799, [799]],
    [800, [800]],
    [801, [801]],
    [802, [801, 1]],
    [1600, [801, 799]],
    [1601, [801, 800]],
    [1602, [801, 800, 1]],
    [2401, [801, 800, 800]],
    [2500, [801, 800, 800, 99]],
  ])("a text of %i characters gives pieces of %j", (length, sizes) => {
    const text = textOf(length);
    const pieces = splitForLog(text);
    expect(pieces.map((p) => p.length)).toEqual(sizes);
    expect(pieces.join("")).toBe(text);
  });
});

describe("logger", () => {
  it("sends each level and every LogUtil piece to the sink in order", () => {
    const lines: [string, string][] = [];
    setLogSink((level, message) => lines.push([level, message]));
    logger.debug("a");
    logger.info("b");
    logger.error("c");
    logger.fatal("d");
    LogUtil.d(textOf(1602));
    expect(lines.slice(0, 4)).toEqual([
      ["debug", "a"],
      ["info", "b"],
      ["error", "c"],
      ["fatal", "d"],
    ]);
    expect(lines.slice(4).map(([level, m]) => [level, m.length])).toEqual([
      ["debug", 801],
      ["debug", 800],
      ["debug", 1],
    ]);
  });
});
