// The page half of the scan bench: "完成" of the second post-capture screen on a 12 MP capture (the
// editor's controller: crop, turn, the grey filter, the 2000-pixel cap, JPEG quality 1 in the
// picture workers) with the main thread's longest task meanwhile, and the filter preview's frame
// time on a screen-sized copy while the strip is dragged across the presets.
import { setLogSink } from "../app/src/platform/log/logger.ts";
import { decodeForScreen } from "../app/src/platform/picture/picture-pipeline.ts";
import { CropRotateEditorController } from "../app/src/widgets/crop-editor/crop-rotate-editor-controller.ts";
import { FilterPreview } from "../app/src/widgets/filters/filter-gl.ts";
import { FILTER_PRESETS, PresetFilters } from "../app/src/widgets/filters/filter-presets.ts";
import { renderOps } from "../app/src/widgets/crop-editor/crop-render.ts";
import { breakdown } from "./page-breakdown.ts";
import { base64Of, bytesOfBase64, watchMainThread } from "./page-tools.ts";
import { median } from "./timing.ts";

setLogSink(() => {});

let source: Uint8Array | null = null;
let output: Uint8Array | null = null;
let doneOutput: ReturnType<CropRotateEditorController["state"]["output"]> | null = null;

/** The steps of the last "完成" one by one (the ops its controller renders), and the rest of the pool's time. */
async function doneBreakdown(width: number, height: number) {
  const ops = renderOps({ width, height }, doneOutput!, PresetFilters.inkwell.filters);
  return breakdown(source!, ops, { type: "image/jpeg", quality: 1 });
}

/** The capture, as the Node side made it (sharp gets the same bytes). */
function setSource(base64: string): void {
  source = bytesOfBase64(base64);
}

/** The last "完成" picture, for the check that both sides made the same picture. */
function lastOutput(): string {
  return base64Of(output!);
}

/** One "完成": answers its time and the longest main-thread task seen meanwhile. */
async function done(crop: { x: number; y: number; width: number; height: number }, turns: number) {
  const editor = new CropRotateEditorController(
    { memory: source! },
    {
      appliedFilters: PresetFilters.inkwell.filters,
      generatingText: null,
      onPictureReady: (bytes) => void (output = bytes),
    },
  );
  editor.state.markReady();
  await editor.load(335 * 2, 634 * 2);
  editor.state.setCropRect(crop);
  editor.state.commitCrop();
  for (let i = 0; i < turns; i++) editor.rotate();
  const watched = await watchMainThread(() => editor.done());
  doneOutput = editor.state.output();
  editor.dispose();
  return { ms: watched.ms, longestTaskMs: watched.longestTaskMs, frames: watched.frames };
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

(window as unknown as { bench: unknown }).bench = {
  setSource,
  lastOutput,
  done,
  doneBreakdown,
  filterFrames,
};
