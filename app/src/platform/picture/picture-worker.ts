// One worker of the picture pool: the engine on OffscreenCanvas behind the Comlink bridge.
import * as Comlink from "comlink";
import { createPictureEngine, type PictureBackend } from "./picture-engine.ts";
import { offscreenSurface } from "./picture-surface.ts";
import type { PictureResult } from "./picture-types.ts";

const engine = createPictureEngine(offscreenSurface);

/** Hands result buffers and bitmaps back without copying. */
function transferred<T>(result: PictureResult<T>): PictureResult<T> {
  // A failure carries only a code and a message, so there is nothing to transfer.
  if (!result.ok) return result;
  const value = result.value as unknown;
  // Comlink finds the transfer list by the object that is returned, so the list is tied to
  // `result` itself and not to the bytes inside it. Once posted, the buffer is detached in this
  // worker.
  if (value instanceof Uint8Array) return Comlink.transfer(result, [value.buffer as ArrayBuffer]);
  if (value instanceof ImageBitmap) return Comlink.transfer(result, [value]);
  if (typeof value === "object" && value !== null) {
    // Only the value's direct properties are searched; a bitmap nested deeper would not get onto
    // the list.
    const bitmaps = Object.values(value).filter((v): v is ImageBitmap => v instanceof ImageBitmap);
    if (bitmaps.length) return Comlink.transfer(result, bitmaps);
  }
  return result;
}

const api: PictureBackend = {
  render: async (source, ops, out) => transferred(await engine.render(source, ops, out)),
  compose: async (sheet, out) => transferred(await engine.compose(sheet, out)),
  // The one call passed through without `transferred`, so its answer is sent as an ordinary
  // message.
  size: (source) => engine.size(source),
  decodeForScreen: async (source, maxWidth, maxHeight) =>
    transferred(await engine.decodeForScreen(source, maxWidth, maxHeight)),
  decodeWithScreenCopy: async (source, maxWidth, maxHeight) =>
    transferred(await engine.decodeWithScreenCopy(source, maxWidth, maxHeight)),
};

Comlink.expose(api);
