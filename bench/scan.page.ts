// The page half of the scan bench: "完成" of the second post-capture screen on a 12 MP capture (the
// editor's controller: crop, turn, the grey filter, the 2000-pixel cap, JPEG quality 1 in the
// picture workers) with the main thread's longest task meanwhile, and the filter preview's frame
// time on a screen-sized copy while the strip is dragged across the presets.
import { setLogSink } from "../app/src/platform/log/logger.ts";
import { decodeForScreen } from "../app/src/platform/picture/picture-pipeline.ts";
import { CropRotateEditorController } from "../app/src/widgets/crop-editor/crop-rotate-editor-controller.ts";
import { FilterPreview } from "../app/src/widgets/filters/filter-gl.ts";
import { FILTER_PRESETS, PresetFilters } from "../app/src/widgets/filters/filter-presets.ts";
import { median } from "./timing.ts";

setLogSink(() => {});

let source: Uint8Array | null = null;

/** A 12 MP printed page as JPEG, made here; answered as base64 so sharp gets the same bytes. */
async function makeSource(width: number, height: number): Promise<string> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext("2d")!;
  ctx.fillStyle = "#f4f1ea";
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = "#c02020";
  ctx.fillRect(width * 0.08, height * 0.05, width * 0.84, height * 0.06);
  ctx.fillStyle = "#202020";
  for (let y = height * 0.15; y < height * 0.9; y += height * 0.03)
    ctx.fillRect(width * 0.08, y, width * 0.8, height * 0.01);
  const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: 0.92 });
  source = new Uint8Array(await blob.arrayBuffer());
  let text = "";
  for (let i = 0; i < source.length; i += 0x8000)
    text += String.fromCharCode(...source.subarray(i, i + 0x8000));
  return btoa(text);
}

/** One "完成": answers its time and the longest main-thread task seen meanwhile. */
async function done(crop: { x: number; y: number; width: number; height: number }, turns: number) {
  const editor = new CropRotateEditorController(
    { memory: source! },
    { appliedFilters: PresetFilters.inkwell.filters, generatingText: null, onPictureReady: () => {} },
  );
  editor.state.markReady();
  await editor.load(335 * 2, 634 * 2);
  editor.state.setCropRect(crop);
  editor.state.commitCrop();
  for (let i = 0; i < turns; i++) editor.rotate();
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  });
  observer.observe({ type: "longtask" });
  // Frames keep coming while the workers render; a blocked main thread would show as a long task.
  let frames = 0;
  let ticking = true;
  const tick = () => {
    frames++;
    if (ticking) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const start = performance.now();
  await editor.done();
  const ms = performance.now() - start;
  ticking = false;
  await new Promise((r) => setTimeout(r, 50));
  observer.disconnect();
  editor.dispose();
  return { ms, longestTaskMs: longest, frames };
}

/** Frame times of the preview on a screen-sized copy, presets in strip order, GPU work included. */
async function filterFrames(
  rounds: number,
): Promise<{ gpu: boolean; renderer: string; medianMs: number; worstMs: number }> {
  const bitmap = await decodeForScreen(source!, 335 * 3, 634 * 3);
  const preview = new FilterPreview();
  const target = document.createElement("canvas");
  target.width = bitmap.width;
  target.height = bitmap.height;
  const ctx = target.getContext("2d")!;
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    for (const preset of FILTER_PRESETS) {
      const start = performance.now();
      ctx.drawImage(preview.render(bitmap, preset.filters), 0, 0);
      ctx.getImageData(0, 0, 1, 1);
      times.push(performance.now() - start);
    }
  }
  const gpu = preview.usesGpu;
  const gl = document.createElement("canvas").getContext("webgl");
  const info = gl?.getExtension("WEBGL_debug_renderer_info");
  const renderer = gl && info ? String(gl.getParameter(info.UNMASKED_RENDERER_WEBGL)) : "none";
  preview.dispose();
  bitmap.close();
  return { gpu, renderer, medianMs: median(times), worstMs: Math.max(...times) };
}

(window as unknown as { bench: unknown }).bench = { makeSource, done, filterFrames };
