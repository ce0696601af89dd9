// The page half of the editors bench: a 2,000-point stroke over a 2000-pixel page on the drawing
// canvas, frame by frame, and the save over the full picture, each against a bare canvas doing the
// same drawing, interleaved.
import { decodeForScreen } from "../app/src/platform/picture/picture-pipeline.ts";
import { setLogSink } from "../app/src/platform/log/logger.ts";
import { backgroundDrawable } from "../app/src/widgets/painter2/drawables.ts";
import { FreeStyleTool } from "../app/src/widgets/painter2/free-style-tool.ts";
import { PainterController, PainterControllerValue } from "../app/src/widgets/painter2/painter-controller.ts";
import { CachedPainter } from "../app/src/widgets/painter2/painter.ts";
import { renderOverPicture } from "../app/src/widgets/painter2/render-over-picture.ts";
import { FreeStyleMode, PainterSettings } from "../app/src/widgets/painter2/settings.ts";
import { printedPageJpeg } from "./page-tools.ts";
import { interleave, median } from "./timing.ts";

const VIEW = { width: 375, height: 530 };
const POINTS = 2000;
/** Points that arrive between two frames (coalesced pointer moves). */
const PER_FRAME = 8;

function strokePoints(): { x: number; y: number }[] {
  return Array.from({ length: POINTS }, (_, i) => ({
    x: 20 + ((i * 7) % (VIEW.width - 40)),
    y: 20 + (i / POINTS) * (VIEW.height - 40) + Math.sin(i / 9) * 12,
  }));
}

function newController(screen: ImageBitmap): PainterController {
  const controller = PainterController.fromValue(new PainterControllerValue(new PainterSettings()));
  controller.freeStyleMode = FreeStyleMode.draw;
  controller.freeStyleColor = 0xfffa5151;
  controller.freeStyleStrokeWidth = 6;
  controller.background = backgroundDrawable(screen);
  return controller;
}

function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length * 0.95)] ?? NaN;
}

async function run(rounds: number) {
  setLogSink(null);
  const bytes = await printedPageJpeg(1414, 2000);
  const screen = await decodeForScreen(bytes, 2048, 2048);
  const points = strokePoints();
  const canvas = new OffscreenCanvas(VIEW.width * 2, VIEW.height * 2);
  const ctx = canvas.getContext("2d")!;
  const size = { width: canvas.width, height: canvas.height };

  // Ours: the controller, the stroke tool and the painter, as the view paints each frame.
  const oursFrames: number[] = [];
  const bareFrames: number[] = [];
  let controller = newController(screen);
  const drawStrokeOurs = () => {
    // A fresh canvas each round: one stroke, as a user draws it.
    controller = newController(screen);
    const painter = new CachedPainter();
    const tool = new FreeStyleTool(controller);
    tool.down(1, points[0]!);
    for (let i = 1; i < POINTS; i += PER_FRAME) {
      const start = performance.now();
      tool.move(1, points.slice(i, i + PER_FRAME));
      const { drawables, background } = controller.value;
      painter.paint(ctx, size, { drawables, background, scale: VIEW });
      ctx.getImageData(0, 0, 1, 1);
      oursFrames.push(performance.now() - start);
    }
    tool.end(1);
  };
  const drawStrokeBare = () => {
    for (let i = 1; i < POINTS; i += PER_FRAME) {
      const start = performance.now();
      ctx.drawImage(screen, 0, 0, size.width, size.height);
      ctx.save();
      ctx.scale(2, 2);
      ctx.beginPath();
      ctx.moveTo(points[0]!.x, points[0]!.y);
      for (let j = 1; j < Math.min(POINTS, i + PER_FRAME); j++) ctx.lineTo(points[j]!.x, points[j]!.y);
      ctx.lineWidth = 6;
      ctx.lineCap = "round";
      ctx.lineJoin = "round";
      ctx.strokeStyle = "#fa5151";
      ctx.stroke();
      ctx.restore();
      ctx.getImageData(0, 0, 1, 1);
      bareFrames.push(performance.now() - start);
    }
  };
  const stroke = await interleave(rounds, {
    ours: async () => drawStrokeOurs(),
    bare: async () => drawStrokeBare(),
  });
  // As if shown at VIEW: the strokes were taken in that box.
  controller.painterKey.element = document.body;
  controller.painterKey.size = VIEW;

  // The save: ours through the pipeline at the page's own size (decode, the overlay, the checked
  // encode); bare: decode, draw the picture and the path once at full size, encode.
  const save = await interleave(rounds, {
    ours: () =>
      renderOverPicture(
        bytes,
        (c, s) => controller.renderInto(c, s, { background: false }),
        { type: "image/jpeg", quality: 1 },
        { keepSize: true },
      ),
    bare: async () => {
      const picture = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
      const full = new OffscreenCanvas(picture.width, picture.height);
      const c = full.getContext("2d")!;
      c.drawImage(picture, 0, 0);
      picture.close();
      c.scale(full.width / VIEW.width, full.height / VIEW.height);
      c.beginPath();
      c.moveTo(points[0]!.x, points[0]!.y);
      for (const p of points) c.lineTo(p.x, p.y);
      c.lineWidth = 6;
      c.lineCap = "round";
      c.lineJoin = "round";
      c.strokeStyle = "#fa5151";
      c.stroke();
      const blob = await full.convertToBlob({ type: "image/jpeg", quality: 1 });
      return new Uint8Array(await blob.arrayBuffer());
    },
  });
  screen.close();
  return {
    strokeMs: stroke,
    frame: {
      oursMedian: median(oursFrames),
      oursP95: p95(oursFrames),
      bareMedian: median(bareFrames),
      bareP95: p95(bareFrames),
    },
    save,
    drawables: controller.value.drawables.length,
    undoDepth: controller.performedActions.length,
  };
}

(window as unknown as { bench: unknown }).bench = { run };
