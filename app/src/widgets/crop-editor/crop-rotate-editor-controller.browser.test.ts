/*
 * Runs the editor from encoded bytes to finished JPEG with real browser canvases and decoding.
 * Each test builds a picture, loads it, calls done and decodes what onPictureReady received, so
 * sizes and colours are judged on the actual output.
 */
import { describe, expect, it } from "vitest";
import { grayscale } from "../filters/color-matrix.ts";
import { CropRotateEditorController, type CropEditorOptions } from "./crop-rotate-editor-controller.ts";

/**
 * Blue fills the top left quarter and orange-red the rest, so a sample's colour depends on where
 * it is taken.
 */
async function jpegOf(width: number, height: number): Promise<Uint8Array> {
  const c = new OffscreenCanvas(width, height);
  const ctx = c.getContext("2d")!;
  ctx.fillStyle = "#c04020";
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = "#2040c0";
  ctx.fillRect(0, 0, width / 2, height / 2);
  return new Uint8Array(await (await c.convertToBlob({ type: "image/jpeg", quality: 0.9 })).arrayBuffer());
}

async function sizeOf(bytes: Uint8Array): Promise<[number, number]> {
  const b = await createImageBitmap(new Blob([bytes as BlobPart], { type: "image/jpeg" }));
  return [b.width, b.height];
}

function editorOn(bytes: Uint8Array, extra: Partial<CropEditorOptions> = {}) {
  const pictures: Uint8Array[] = [];
  const editor = new CropRotateEditorController(
    { memory: bytes },
    { appliedFilters: [], generatingText: null, onPictureReady: (b) => void pictures.push(b), ...extra },
  );
  editor.state.markReady();
  return { editor, pictures };
}

// The cap makes 4000 by 3000 into 2000 by 1500, and one turn swaps the sides; 1200 by 1600 fits
// and is not enlarged. The 400 by 400 passed to load does not limit the output.
describe("CropRotateEditorController.done", () => {
  it.each([
    [4000, 3000, 1, [1500, 2000]],
    [4000, 3000, 2, [2000, 1500]],
    [1200, 1600, 0, [1200, 1600]],
  ])("a %dx%d picture turned %d times gives %j", async (w, h, turns, expected) => {
    const { editor, pictures } = editorOn(await jpegOf(w, h));
    await editor.load(400, 400);
    for (let i = 0; i < turns; i++) editor.rotate();
    await editor.done();
    expect(pictures).toHaveLength(1);
    expect(await sizeOf(pictures[0]!)).toEqual(expected);
  });

  it("two quick calls make one picture, and a call before decoding makes none", async () => {
    const { editor, pictures } = editorOn(await jpegOf(300, 200));
    await editor.done();
    expect(pictures).toHaveLength(0);
    await editor.load(300, 300);
    // The second call starts before the first has finished, so the two overlap and must yield one
    // picture between them.
    await Promise.all([editor.done(), editor.done()]);
    expect(pictures).toHaveLength(1);
  });

  it("renders with the filter in force at done, and a bake without it", async () => {
    const { editor, pictures } = editorOn(await jpegOf(64, 64), { appliedFilters: [grayscale()] });
    await editor.load(64, 64);
    await editor.done();
    // An empty filter list given to done overrides the grayscale set in the options, for this
    // call.
    await editor.done({ filters: [] });
    const pixel = async (bytes: Uint8Array) => {
      const b = await createImageBitmap(new Blob([bytes as BlobPart], { type: "image/jpeg" }));
      const ctx = new OffscreenCanvas(b.width, b.height).getContext("2d")!;
      ctx.drawImage(b, 0, 0);
      // At (48, 48) the sample lies outside the blue quarter, which ends at 32, so the unfiltered
      // colour has red 192 against blue 32.
      return Array.from(ctx.getImageData(48, 48, 1, 1).data.slice(0, 3));
    };
    const [r, g, b] = await pixel(pictures[0]!);
    // Gray means near-equal channels; the tolerance of 2 leaves room for JPEG rounding.
    expect(Math.max(Math.abs(r! - g!), Math.abs(g! - b!))).toBeLessThanOrEqual(2);
    const [r2, , b2] = await pixel(pictures[1]!);
    expect(r2! - b2!).toBeGreaterThan(100);
  });
});
