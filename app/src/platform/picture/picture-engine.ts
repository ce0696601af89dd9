// The pipeline's work, the same in a worker (OffscreenCanvas) and in the main-thread fallback.
import { cropBox, type CropOp } from "./crop-op.ts";
import { opTable, type PictureOp } from "./op-table.ts";
import {
  clampToMaxPixels,
  fitInside,
  fitsCanvas,
  MAX_CANVAS_PIXELS,
  type PictureSize,
} from "./picture-limits.ts";
import { resizedSize, type ResizeOp } from "./resize-op.ts";
import type { PictureSurface } from "./picture-surface.ts";
import {
  PictureError,
  type Canvas2D,
  type Frame,
  type PictureEnv,
  type PictureOutput,
  type PictureResult,
  type PictureSource,
} from "./picture-types.ts";

/**
 * The box is in sheet pixels and used unrounded. The picture is stretched to fill it, so a caller
 * who wants the proportions kept must choose a box of the same shape.
 */
export interface ComposeItem {
  readonly source: PictureSource;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Width and height are rounded to whole pixels for the canvas, so 100.4 gives 100. Items are drawn
 * in list order, later ones over earlier ones.
 */
export interface ComposeSheet {
  readonly width: number;
  readonly height: number;
  /** CSS colour under the items. */
  readonly background: string;
  readonly items: readonly ComposeItem[];
}

/** What a backend (a worker, or the main thread) answers; failures come back as data. */
export interface PictureBackend {
  render(
    source: PictureSource,
    ops: readonly PictureOp[],
    out: PictureOutput,
  ): Promise<PictureResult<Uint8Array>>;
  compose(sheet: ComposeSheet, out: PictureOutput): Promise<PictureResult<Uint8Array>>;
  size(source: PictureSource): Promise<PictureResult<PictureSize>>;
  decodeForScreen(
    source: PictureSource,
    maxWidth: number,
    maxHeight: number,
  ): Promise<PictureResult<ScreenPicture>>;
  decodeWithScreenCopy(
    source: PictureSource,
    maxWidth: number,
    maxHeight: number,
  ): Promise<PictureResult<DecodedPicture>>;
}

/** A screen-sized copy of a picture, with the picture's own upright size. */
export interface ScreenPicture {
  /**
   * Belongs to the caller, who closes it when done. It can be smaller than `width` by `height`,
   * which describe the picture before any clamping or fitting.
   */
  readonly bitmap: ImageBitmap;
  readonly width: number;
  readonly height: number;
}

/** A picture decoded once: its pixels (clamped under the canvas limit), a screen-sized copy, its upright size. */
export interface DecodedPicture {
  /**
   * Both bitmaps pass to the caller and are closed separately. When the picture was clamped,
   * `picture.width / width` is the factor from the upright size to the pixels held.
   */
  readonly picture: ImageBitmap;
  readonly screen: ImageBitmap;
  readonly width: number;
  readonly height: number;
}

/**
 * Unlike the backend methods, `encode` rejects on failure instead of answering it as data, and it
 * leaves the given frame for the caller to release.
 */
export interface PictureEngine extends PictureBackend {
  readonly env: PictureEnv;
  /** The frame as checked bytes (flattened onto white for JPEG when it may hold transparency). */
  encode(frame: Frame, out: PictureOutput): Promise<Uint8Array>;
}

/** One drawing step of a render: an op, or ops done together in one draw. */
export interface RenderStep {
  readonly name: string;
  apply(frame: Frame, env: PictureEnv): Frame | Promise<Frame>;
}

/** The steps that render `ops` in order; a crop with the resize after it is one draw. */
export function renderSteps(ops: readonly PictureOp[]): RenderStep[] {
  // For rotate, crop, resize, flip this gives three steps: "rotate", "crop+resize", "flip". A crop
  // followed by something else stays a step of its own.
  const steps: RenderStep[] = [];
  for (let i = 0; i < ops.length; i++) {
    const op = ops[i]!;
    const following = ops[i + 1];
    if (op.op === "crop" && following?.op === "resize") {
      steps.push({ name: "crop+resize", apply: (frame, env) => cropThenResize(frame, op, following, env) });
      // Skips the resize just merged; otherwise it would be applied a second time.
      i++;
      continue;
    }
    // The cast admits undefined because an op can carry a name at run time that the table lacks.
    // As the whole list is built before the first step runs, such an op fails before any drawing.
    const impl = opTable[op.op] as
      { apply(f: Frame, o: PictureOp, e: PictureEnv): Frame | Promise<Frame> } | undefined;
    if (!impl) throw new PictureError("bad-op", `unknown op ${String((op as { op: unknown }).op)}`);
    steps.push({ name: op.op, apply: (frame, env) => impl.apply(frame, op, env) });
  }
  return steps;
}

export function createPictureEngine(surface: PictureSurface): PictureEngine {
  const env: PictureEnv = {
    canvas(width, height, options) {
      // Checked before the surface is asked for a canvas, so an op that wants too large a result
      // fails with a clear code.
      if (!fitsCanvas(width, height)) {
        throw new PictureError("too-large", `${width}x${height} exceeds ${MAX_CANVAS_PIXELS} pixels`);
      }
      const canvas = surface.create(width, height);
      const ctx = canvas.getContext("2d", options) as Canvas2D | null;
      if (!ctx) throw new PictureError("canvas-failed", `no 2D context for ${width}x${height}`);
      return { canvas, ctx };
    },
    decode,
    release,
  };

  // Owns one frame at a time and hands the last one to the caller, who must release it. A source
  // that is an ImageBitmap is used up by the run, since decoding takes it over without a copy.
  async function runOps(source: PictureSource, ops: readonly PictureOp[]): Promise<Frame> {
    let frame = await decode(source);
    try {
      for (const step of renderSteps(ops)) {
        const next = await step.apply(frame, env);
        // A step with nothing to draw, such as a crop of the whole frame, returns the same image;
        // releasing it then would destroy the picture still in use.
        if (next.image !== frame.image) release(frame);
        frame = next;
      }
      return frame;
    } catch (e) {
      // `frame` changes only after a step succeeds, so here it is still the input of the step that
      // failed.
      release(frame);
      throw e;
    }
  }

  async function encode(frame: Frame, out: PictureOutput): Promise<Uint8Array> {
    if (out.type !== "image/jpeg" && out.type !== "image/png") {
      throw new PictureError("bad-op", `cannot encode ${String(out.type)}`);
    }
    const quality = out.type === "image/jpeg" ? (out.quality ?? 0.92) : undefined;
    // Written as a negated range so that NaN is refused too.
    if (quality !== undefined && !(quality >= 0 && quality <= 1)) {
      throw new PictureError("bad-op", `JPEG quality ${quality} is outside 0..1`);
    }
    // Either the caller's frame or a canvas made below; the comparison in the last block tells
    // which, so that only the latter is released here.
    let ready = frame;
    // JPEG has no alpha; without this transparent pixels would turn black.
    if (out.type === "image/jpeg" && !frame.opaque)
      ready = await opTable.background.apply(frame, { op: "background", color: "#ffffff" }, env);
    else if (frame.image instanceof ImageBitmap) {
      // The surface encodes canvases, not bitmaps, so a decoded picture that no op has redrawn is
      // first copied onto one.
      const { canvas, ctx } = env.canvas(frame.width, frame.height);
      ctx.drawImage(frame.image, 0, 0);
      ready = { ...frame, image: canvas };
    }
    try {
      const blob = await surface.toBlob(
        ready.image as Exclude<Frame["image"], ImageBitmap>,
        out.type,
        quality,
      );
      if (!blob) throw new PictureError("encode-failed", "the browser gave no picture");
      if (blob.size === 0) throw new PictureError("encode-failed", "the browser gave an empty picture");
      // A canvas asked for a type the browser cannot encode falls back to PNG, so the blob's type
      // is compared before its bytes are passed off as the requested format.
      if (blob.type !== out.type)
        throw new PictureError("encode-failed", `asked for ${out.type}, got ${blob.type || "nothing"}`);
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      if (ready !== frame) release(ready);
    }
  }

  return {
    env,
    encode,
    render: (source, ops, out) =>
      settle(async () => {
        const frame = await runOps(source, ops);
        try {
          return await encode(frame, out);
        } finally {
          // Runs whether encoding worked or not, since `encode` releases only what it made itself.
          release(frame);
        }
      }),
    compose: (sheet, out) =>
      settle(async () => {
        const { canvas, ctx } = env.canvas(Math.round(sheet.width), Math.round(sheet.height));
        // `opaque` is provisional: the real value depends on the background colour and is filled
        // in just before encoding.
        const frame: Frame = {
          image: canvas,
          width: canvas.width,
          height: canvas.height,
          scale: 1,
          opaque: false,
        };
        try {
          ctx.fillStyle = sheet.background;
          ctx.fillRect(0, 0, canvas.width, canvas.height);
          ctx.imageSmoothingQuality = "high";
          // One item decoded at a time keeps memory flat on long sheets.
          for (const item of sheet.items) {
            // Decoding takes over an ImageBitmap source and the release closes it, so one bitmap
            // cannot serve two items of a sheet.
            const piece = await decode(item.source);
            try {
              // The whole piece is drawn into the box, so a piece that was clamped on decoding
              // needs no correction by its scale.
              ctx.drawImage(piece.image, item.x, item.y, item.width, item.height);
            } finally {
              release(piece);
            }
          }
          // Drawing items over an opaque ground cannot make it transparent, so the background
          // alone decides. With a translucent one, a JPEG is flattened onto white first.
          return await encode({ ...frame, opaque: isOpaqueColor(ctx, sheet.background) }, out);
        } finally {
          release(frame);
        }
      }),
    size: (source) =>
      settle(async () => {
        const bitmap = await decodeBitmap(source);
        // Read before the close, after which a bitmap reports 0 by 0. A bitmap passed in as the
        // source is closed here as well.
        const size = { width: bitmap.width, height: bitmap.height };
        bitmap.close();
        return size;
      }),
    decodeForScreen: (source, maxWidth, maxHeight) =>
      settle(async () => {
        const { frame, width, height } = await decodeWithSize(source);
        // The lower bound of 1 keeps a zero or negative limit from asking for an empty picture.
        const fit = fitInside(frame.width, frame.height, Math.max(1, maxWidth), Math.max(1, maxHeight));
        // Already the right size: the decoded bitmap itself is handed over, so it must not be
        // released on this path.
        if (frame.image instanceof ImageBitmap && fit.width === frame.width && fit.height === frame.height) {
          return { bitmap: frame.image, width, height };
        }
        try {
          // The await keeps the release below from closing the source while the copy is still
          // being made.
          return { bitmap: await screenCopy(frame, fit), width, height };
        } finally {
          release(frame);
        }
      }),
    decodeWithScreenCopy: (source, maxWidth, maxHeight) =>
      settle(async () => {
        const { frame, width, height } = await decodeWithSize(source);
        try {
          if (!(frame.image instanceof ImageBitmap))
            throw new PictureError("decode-failed", "no bitmap decoded");
          const fit = fitInside(frame.width, frame.height, Math.max(1, maxWidth), Math.max(1, maxHeight));
          // The screen copy is a bitmap of its own even at equal size, so closing one leaves the
          // other usable. On success nothing is released, as both now belong to the caller.
          return { picture: frame.image, screen: await screenCopy(frame, fit), width, height };
        } catch (e) {
          release(frame);
          throw e;
        }
      }),
  };

  /** The decoded frame and the full upright size, read before decode() may clamp the picture. */
  async function decodeWithSize(
    source: PictureSource,
  ): Promise<{ frame: Frame; width: number; height: number }> {
    // The bitmap is decoded once and passed on to `decode`, which takes it over and closes it if
    // it has to clamp. The size must therefore be taken in between.
    const decoded = await decodeBitmap(source);
    const { width, height } = decoded;
    return { frame: await decode(decoded), width, height };
  }

  /** A copy of the frame at `fit` (its own size: the same pixels). */
  function screenCopy(frame: Frame, fit: PictureSize): Promise<ImageBitmap> {
    if (fit.width === frame.width && fit.height === frame.height) return createImageBitmap(frame.image);
    return createImageBitmap(frame.image, {
      resizeWidth: fit.width,
      resizeHeight: fit.height,
      resizeQuality: "high",
    });
  }

  // Clamps a picture too large for a canvas and records the factor in `scale`, so that ops can
  // keep using the picture's own coordinates. With 10000 pixels reduced to 5000, the scale is 0.5
  // and a crop at x 200 starts at pixel 100. A bitmap that fits becomes the frame's image
  // uncopied.
  async function decode(source: PictureSource): Promise<Frame> {
    const opaque = await isJpeg(source);
    const bitmap = await decodeBitmap(source);
    if (fitsCanvas(bitmap.width, bitmap.height)) {
      return { image: bitmap, width: bitmap.width, height: bitmap.height, scale: 1, opaque };
    }
    const fit = clampToMaxPixels(bitmap.width, bitmap.height);
    try {
      const image = await createImageBitmap(bitmap, {
        resizeWidth: fit.width,
        resizeHeight: fit.height,
        resizeQuality: "high",
      });
      return { image, width: fit.width, height: fit.height, scale: fit.width / bitmap.width, opaque };
    } finally {
      // The full-size bitmap is closed whether the reduction succeeded or failed; the frame holds
      // the smaller one.
      bitmap.close();
    }
  }
}

/**
 * A crop and the resize after it in one draw from the picture: the cut-out is never held on a
 * canvas of its own (on a 12 MP capture that is a 10 MP draw saved).
 */
function cropThenResize(frame: Frame, crop: CropOp, resize: ResizeOp, env: PictureEnv): Frame {
  // A null box means the crop covers the whole frame, so the full size stands in for it.
  const box = cropBox(frame, crop) ?? { left: 0, top: 0, width: frame.width, height: frame.height };
  const held = resizedSize(box.width, box.height, frame.scale, resize);
  const same = held.width === box.width && held.height === box.height;
  // No pixel changes, so the image is kept and only the scale is renewed; `runOps` sees the same
  // image and does not release it.
  if (same && box.width === frame.width && box.height === frame.height)
    return { ...frame, scale: held.scale };
  const { canvas, ctx } = env.canvas(held.width, held.height);
  if (!same) ctx.imageSmoothingQuality = "high";
  // Cuts and scales at once: a box of 1000 by 800 at 100, 50 held at 500 by 400 is read from the
  // picture and written straight to the smaller canvas.
  ctx.drawImage(frame.image, box.left, box.top, box.width, box.height, 0, 0, held.width, held.height);
  return { ...frame, image: canvas, width: held.width, height: held.height, scale: held.scale };
}

/**
 * Ends the use of a frame's image; it must not be drawn or encoded afterwards. A second call on
 * the same frame does no harm.
 */
function release(frame: Frame): void {
  const image = frame.image;
  if (image instanceof ImageBitmap) image.close();
  else {
    // Shrinking frees the backing store at once (iOS counts live canvas memory).
    image.width = 0;
    image.height = 0;
  }
}

async function decodeBitmap(source: PictureSource): Promise<ImageBitmap> {
  if (source instanceof ImageBitmap) {
    // A closed bitmap reports zero for both sides, so one that was used up earlier is caught here.
    if (source.width === 0 || source.height === 0)
      throw new PictureError("decode-failed", "the bitmap is closed or empty");
    return source;
  }
  try {
    // Awaited inside the try so that a rejected decode is also turned into "decode-failed".
    return await createImageBitmap(toBlob(source));
  } catch (e) {
    throw new PictureError("decode-failed", e instanceof Error ? e.message : String(e));
  }
}

function toBlob(source: Blob | ArrayBuffer | Uint8Array): Blob {
  if (source instanceof Blob) return source;
  return new Blob([source as BlobPart]);
}

/**
 * Tells from the first three bytes whether the picture can be taken as opaque, since JPEG has no
 * alpha. Fewer than three bytes compare as undefined and give false. A bitmap no longer shows its
 * origin, so it counts as possibly transparent.
 */
async function isJpeg(source: PictureSource): Promise<boolean> {
  if (source instanceof ImageBitmap) return false;
  const head =
    source instanceof Blob
      ? new Uint8Array(await source.slice(0, 3).arrayBuffer())
      : source instanceof Uint8Array
        ? source.subarray(0, 3)
        : new Uint8Array(source, 0, Math.min(3, source.byteLength));
  return head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;
}

function isOpaqueColor(ctx: Canvas2D, color: string): boolean {
  // The context normalises the colour: "#rrggbb" when opaque, "rgba(...)" otherwise.
  ctx.fillStyle = color;
  // "white" reads back as "#ffffff" and gives true; a half-transparent black reads back as
  // "rgba(...)" and gives false. The context's fill colour is left changed, which is harmless once
  // the sheet is drawn.
  return String(ctx.fillStyle).startsWith("#");
}

/**
 * Turns a throw or rejection from `work` into data. A PictureError keeps its own code, and
 * anything else becomes "render-failed". The await has to stay inside the try, or a rejection
 * would escape it.
 */
async function settle<T>(work: () => Promise<T>): Promise<PictureResult<T>> {
  try {
    return { ok: true, value: await work() };
  } catch (e) {
    if (e instanceof PictureError) return { ok: false, code: e.code, message: e.message };
    return { ok: false, code: "render-failed", message: e instanceof Error ? e.message : String(e) };
  }
}
