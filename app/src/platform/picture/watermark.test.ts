/*
 * Checks the tile arithmetic on plain numbers, without a canvas: which origin coordinate takes the
 * shift for each slant, and how the default sizes grow with scale.
 */
import { describe, expect, it } from "vitest";
import { defaultWatermark, tileGeometry } from "./watermark.ts";

describe("watermark tile", () => {
  it("at -30 degrees is 0.866 w + 0.5 h + 2 margins by 0.5 w + 0.866 h + 2 margins", () => {
    // The height works out as 50 + 17.32 + 16, about 83.32, and the text starts at y = 58.
    const g = tileGeometry(100, 20, -30, 8);
    expect(g.width).toBeCloseTo(0.8660254 * 100 + 0.5 * 20 + 16, 5);
    expect(g.height).toBeCloseTo(0.5 * 100 + 0.8660254 * 20 + 16, 5);
    // A negative slant starts the text low enough that its rising end stays inside.
    expect(g.originX).toBe(8);
    expect(g.originY).toBeCloseTo(100 * 0.5 + 8, 5);
  });

  it("a positive slant moves the start right instead", () => {
    const g = tileGeometry(100, 20, 30, 8);
    // Turned clockwise, the text's left edge leans left by 10, so x starts at 10 + 8 = 18.
    expect(g.originX).toBeCloseTo(20 * 0.5 + 8, 5);
    expect(g.originY).toBe(8);
  });

  it("on a screen of pixel ratio 3 the margin is 24 pixels and the text 42", () => {
    expect(defaultWatermark("仅供办理业务使用", 3)).toMatchObject({ margin: 24, fontSize: 42, angle: -30 });
    expect(defaultWatermark("x").opacity).toBeCloseTo(0x1f / 255, 6);
  });
});
