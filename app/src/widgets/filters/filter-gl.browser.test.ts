/*
 * Sends one small picture through every preset twice, by the on-screen preview and by the picture
 * pipeline, and compares the results channel by channel. It needs a real browser, since it
 * decodes, draws and encodes actual images.
 */
import { describe, expect, it } from "vitest";
import { renderPicture, type PictureOp } from "../../platform/picture/picture-pipeline.ts";
import { FILTER_PRESETS } from "./filter-presets.ts";
import { FilterPreview } from "./filter-gl.ts";

// A small fixture with saturated colours, greys and a gradient: the pixels filters change most.
async function fixture(): Promise<{ bitmap: ImageBitmap; png: Blob }> {
  const c = new OffscreenCanvas(48, 32);
  const ctx = c.getContext("2d")!;
  const g = ctx.createLinearGradient(0, 0, 48, 0);
  g.addColorStop(0, "#ff2000");
  g.addColorStop(0.5, "#20c040");
  g.addColorStop(1, "#1030ff");
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, 48, 16);
  ctx.fillStyle = "#808080";
  ctx.fillRect(0, 16, 24, 16);
  ctx.fillStyle = "#f0e0d0";
  ctx.fillRect(24, 16, 24, 16);
  // The bitmap is decoded from the same PNG the pipeline receives, so both paths start from
  // identical pixels.
  const png = await c.convertToBlob({ type: "image/png" });
  return { bitmap: await createImageBitmap(png), png };
}

async function pixelsOf(source: CanvasImageSource, w: number, h: number): Promise<Uint8ClampedArray> {
  const c = new OffscreenCanvas(w, h);
  const ctx = c.getContext("2d")!;
  ctx.drawImage(source, 0, 0);
  return ctx.getImageData(0, 0, w, h).data;
}

describe("filter preview and worker render agree", () => {
  it.each(FILTER_PRESETS.map((p) => [p.name, p] as const))("%s", async (_name, preset) => {
    const { bitmap, png } = await fixture();
    const preview = new FilterPreview();
    const shown = await pixelsOf(preview.render(bitmap, preset.filters), 48, 32);
    const ops: PictureOp[] = preset.filters.map((matrix) => ({ op: "colorMatrix", matrix }));
    const bytes = await renderPicture(png, ops, { type: "image/png" });
    const stored = await createImageBitmap(new Blob([bytes as BlobPart], { type: "image/png" }));
    const rendered = await pixelsOf(stored, 48, 32);
    let worst = 0;
    // Keeps the largest difference over all channels, so one bad pixel cannot vanish in an
    // average. The limit of 2 out of 255 leaves room for rounding.
    for (let i = 0; i < shown.length; i++) worst = Math.max(worst, Math.abs(shown[i]! - rendered[i]!));
    expect(worst).toBeLessThanOrEqual(2);
    preview.dispose();
  });

  it("runs on the GPU where the browser has WebGL", () => {
    // Probes a separate canvas, so the expectation follows the browser and the test also holds
    // without WebGL.
    const probe = document.createElement("canvas").getContext("webgl");
    expect(new FilterPreview().usesGpu).toBe(probe !== null);
  });
});
