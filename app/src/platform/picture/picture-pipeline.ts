// The app's one picture pipeline. Every screen that turns, crops, filters, composes or encodes a
// picture calls these; none draws its own canvas loop.
//
//   renderPicture(source, ops, out)      decode, run `ops` in order, encode -> bytes
//   composePictures(sheet, out)          draw several pictures onto one sheet -> bytes
//   pictureSize(source)                  upright size (EXIF applied) of a picture
//   decodeForScreen(source, maxW, maxH)  a screen-sized ImageBitmap for previews and editors
//   decodeForScreenWithSize(...)         the same with the picture's upright size, from one decode
//   decodeWithScreenCopy(...)            the decoded picture (to render from) and a screen-sized copy
//   MAX_CANVAS_PIXELS, fitInside, clampToMaxPixels   size rules; every canvas stays under the limit
//
// Ops (see op-table.ts; a new kind is one file plus one line there):
//   { op: "rotate", quarterTurns }                      clockwise, any integer
//   { op: "flip", horizontal, vertical }
//   { op: "crop", x, y, width, height }                 pixels of the picture as it is at this step
//   { op: "resize", maxWidth, maxHeight }               fit inside, never upscale
//   { op: "colorMatrix", matrix }                       4x5 row-major on RGBA 0..255, offsets 0..255
//   { op: "overlay", source, x, y, width, height, rotation?, opacity? }   rotation: degrees clockwise
//   { op: "background", color }                         flatten onto a CSS colour
//   { op: "frameCrop", frameWidth, frameHeight, x, y, width, height }  a box given on a camera frame
//                                                       that shows the centre of the picture
//
// Sources are Blob, ArrayBuffer, Uint8Array (copied to the worker) or ImageBitmap (transferred:
// the caller gives it up, the pipeline closes it). JPEG output is flattened onto white when the
// picture may hold transparency. Quality 1 keeps 4:4:4 chroma; below that the browser gives 4:2:0.
// The encoded output is checked: no blob, an empty one or another type fails with
// PictureError("encode-failed"); nothing else is ever returned as a picture.
//
// The work runs in a pool of 2 to 4 module workers on OffscreenCanvas (Comlink bridge); where a
// browser has no OffscreenCanvas the same engine runs on the main thread.
import * as Comlink from "comlink";
import { takeTestFault } from "../test-faults.ts";
import type { ComposeSheet, DecodedPicture, PictureBackend, ScreenPicture } from "./picture-engine.ts";
import type { PictureOp } from "./op-table.ts";
import type { PictureSize } from "./picture-limits.ts";
import { PicturePool } from "./picture-pool.ts";
import { offscreenAvailable } from "./picture-surface.ts";
import { PictureError, type PictureOutput, type PictureResult, type PictureSource } from "./picture-types.ts";

export type { ComposeItem, ComposeSheet, DecodedPicture, ScreenPicture } from "./picture-engine.ts";
export type { PictureOp } from "./op-table.ts";
export {
  MAX_CANVAS_PIXELS,
  clampToMaxPixels,
  fitInside,
  fitsCanvas,
  type PictureSize,
} from "./picture-limits.ts";
export {
  PictureError,
  type PictureErrorCode,
  type PictureOutput,
  type PictureSource,
  type PictureType,
} from "./picture-types.ts";

type BackendKind = "workers" | "main-thread";

let pool: PicturePool | null = null;
let mainThread: Promise<PictureBackend> | null = null;
let forced: BackendKind | null = null;

/** Tests pick a backend; `null` goes back to the browser's best. */
export function selectPictureBackend(kind: BackendKind | null): void {
  forced = kind;
}

let workersAvailable: boolean | null = null;

function backendKind(): BackendKind {
  if (forced) return forced;
  workersAvailable ??= offscreenAvailable();
  return workersAvailable ? "workers" : "main-thread";
}

async function call<T>(
  work: (backend: PictureBackend | Comlink.Remote<PictureBackend>) => Promise<PictureResult<T>>,
): Promise<T> {
  let result: PictureResult<T>;
  if (backendKind() === "workers") {
    pool ??= new PicturePool();
    result = await pool.run(work);
  } else {
    mainThread ??= import("./picture-main-thread.ts").then((m) => m.mainThreadBackend());
    result = await work(await mainThread);
  }
  if (!result.ok) throw new PictureError(result.code, result.message);
  return result.value;
}

function withTransfer<T extends object>(value: T, from: readonly unknown[]): T {
  const bitmaps = from.filter(
    (v): v is ImageBitmap => typeof ImageBitmap !== "undefined" && v instanceof ImageBitmap,
  );
  return bitmaps.length ? Comlink.transfer(value, bitmaps) : value;
}

/** The source as it crosses to the backend: a bitmap is transferred, bytes are copied. */
function handedOver(source: PictureSource): PictureSource {
  return withTransfer(source as object, [source]) as PictureSource;
}

function checkFault(): void {
  if (takeTestFault("picture-render")) throw new PictureError("encode-failed", "forced by a test");
}

export function renderPicture(
  source: PictureSource,
  ops: readonly PictureOp[],
  out: PictureOutput,
): Promise<Uint8Array> {
  return call(async (b) => {
    checkFault();
    const opSources = ops.map((op) => ("source" in op ? op.source : null));
    return b.render(handedOver(source), withTransfer([...ops], opSources), out);
  });
}

export function composePictures(sheet: ComposeSheet, out: PictureOutput): Promise<Uint8Array> {
  return call(async (b) => {
    checkFault();
    return b.compose(
      withTransfer(
        { ...sheet },
        sheet.items.map((i) => i.source),
      ),
      out,
    );
  });
}

export function pictureSize(source: PictureSource): Promise<PictureSize> {
  return call((b) => b.size(handedOver(source)));
}

export async function decodeForScreen(
  source: PictureSource,
  maxWidth: number,
  maxHeight: number,
): Promise<ImageBitmap> {
  return (await decodeForScreenWithSize(source, maxWidth, maxHeight)).bitmap;
}

/** A screen-sized copy and the upright size `pictureSize` answers, from one decode. */
export function decodeForScreenWithSize(
  source: PictureSource,
  maxWidth: number,
  maxHeight: number,
): Promise<ScreenPicture> {
  return call((b) => b.decodeForScreen(handedOver(source), maxWidth, maxHeight));
}

/**
 * One decode for a caller that looks at a small copy before rendering: `picture` goes to
 * renderPicture (transferred, not decoded again), `screen` is the caller's to close.
 */
export function decodeWithScreenCopy(
  source: PictureSource,
  maxWidth: number,
  maxHeight: number,
): Promise<DecodedPicture> {
  return call((b) => b.decodeWithScreenCopy(handedOver(source), maxWidth, maxHeight));
}

/** Stops the workers (tests, or a screen freeing memory); the next call starts them again. */
export function stopPictureWorkers(): void {
  pool?.terminate();
  pool = null;
}
