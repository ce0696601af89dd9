// The fallback for browsers without OffscreenCanvas: the same engine on <canvas> elements.
import { createPictureEngine, type PictureBackend } from "./picture-engine.ts";
import { domSurface } from "./picture-surface.ts";

export function mainThreadBackend(): PictureBackend {
  return createPictureEngine(domSurface);
}
