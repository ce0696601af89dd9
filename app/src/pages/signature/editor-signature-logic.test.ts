/*
 * Checks how signature layers become overlay operations on the full-size page, and how removing
 * and updating layers affects the list and the selection. Layers go straight into the controller's
 * list, and the results are read back through `overlays()`.
 */
import { describe, expect, it } from "vitest";
import { EditorSignatureLogic } from "./editor-signature-logic.ts";

/**
 * `overlays()` passes a layer's bytes on as `source` without reading them, so these tests need no
 * complete picture.
 */
const PICTURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

/**
 * Ids follow the argument order from 1, so a test can name a layer by its position. `onInit` is
 * not called, which keeps the library load and the navigator out.
 */
function logicWith(
  layers: { cx: number; cy: number; scale: number; rotation: number }[],
): EditorSignatureLogic {
  const logic = new EditorSignatureLogic();
  for (const [i, l] of layers.entries()) {
    logic.layers.add({ id: i + 1, bytes: PICTURE, width: 62, height: 31, ...l });
  }
  return logic;
}

describe("the signature layers on the stored page", () => {
  it.each([
    // Shown at a quarter of the page's pixels, 1.5 CSS pixels a layout unit: 62 units are 93 CSS pixels, 372 page pixels.
    [
      { cx: 0.5, cy: 0.5, scale: 1, rotation: 0 },
      { x: 500 - 186, y: 1000 - 93, width: 372, height: 186, rotation: 0 },
    ],
    [
      { cx: 0.25, cy: 0.75, scale: 2, rotation: 30 },
      { x: 250 - 372, y: 1500 - 186, width: 744, height: 372, rotation: 30 },
    ],
  ])("a layer at %o lands in the page's pixels at %o", async (layer, box) => {
    // In the second row scale 2 doubles 372 to 744, so x is 250 - 372 = -122: a layer may hang
    // over the page's edge and is not clamped.
    const logic = logicWith([layer]);
    const ops = await logic.overlays({ width: 1000, height: 2000 }, { width: 250, height: 500, unit: 1.5 });
    expect(ops).toHaveLength(1);
    expect(ops[0]).toMatchObject({ op: "overlay", source: PICTURE, ...box });
  });

  it("keeps the layers in placing order; a removed one is gone and no longer selected", async () => {
    const logic = logicWith([
      { cx: 0.1, cy: 0.1, scale: 1, rotation: 0 },
      { cx: 0.9, cy: 0.9, scale: 1, rotation: 0 },
    ]);
    logic.selected.value = 1;
    logic.remove(1);
    // Removing layer 1 moves layer 2 to index 0, so this passes only if `update` looks up by id.
    logic.update(2, { rotation: 45 });
    expect(logic.selected.peek()).toBeNull();
    const ops = await logic.overlays({ width: 100, height: 100 }, { width: 100, height: 100, unit: 1 });
    expect(ops.map((op) => (op.op === "overlay" ? op.rotation : null))).toEqual([45]);
  });
});
