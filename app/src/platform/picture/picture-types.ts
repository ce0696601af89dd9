// Shared shapes of the picture pipeline: sources, frames, the op contract, typed failures.

/** Encoded bytes, or a bitmap whose ownership passes to the pipeline (it is transferred and closed). */
export type PictureSource = Blob | ArrayBuffer | Uint8Array | ImageBitmap;

export type PictureType = "image/jpeg" | "image/png";

export interface PictureOutput {
  readonly type: PictureType;
  /** JPEG only, 0..1; 1 keeps full colour resolution (4:4:4). Default 0.92. */
  readonly quality?: number;
}

export type PictureErrorCode =
  | "decode-failed"
  | "encode-failed"
  | "too-large"
  | "bad-op"
  | "canvas-failed"
  | "worker-failed"
  | "render-failed";

export class PictureError extends Error {
  override readonly name = "PictureError";
  constructor(
    readonly code: PictureErrorCode,
    message: string,
  ) {
    super(message);
  }
}

/** What crosses the worker bridge: failures travel as data so their code survives. */
export type PictureResult<T> =
  { ok: true; value: T } | { ok: false; code: PictureErrorCode; message: string };

export type AnyCanvas = OffscreenCanvas | HTMLCanvasElement;
export type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/** The picture between two steps. Owned by the engine, released when the next step replaces it. */
export interface Frame {
  readonly image: ImageBitmap | AnyCanvas;
  /** Pixels held. */
  readonly width: number;
  readonly height: number;
  /** Pixels held per picture pixel: below 1 only when decoding clamped a huge picture under the canvas limit. */
  readonly scale: number;
  /** Known to have no transparent pixels (a JPEG, or flattened). */
  readonly opaque: boolean;
}

export interface PictureEnv {
  /** A blank canvas; fails with "too-large" past the canvas limit. */
  canvas(
    width: number,
    height: number,
    options?: { willReadFrequently?: boolean },
  ): { canvas: AnyCanvas; ctx: Canvas2D };
  /** Decodes upright (EXIF applied), clamped under the canvas limit. */
  decode(source: PictureSource): Promise<Frame>;
  /** Frees a frame's pixels now rather than at collection. */
  release(frame: Frame): void;
}

/** One op kind. `apply` returns the next frame (or the same one, drawn in place or untouched). */
export interface PictureOpImpl<O extends { readonly op: string }> {
  apply(frame: Frame, op: O, env: PictureEnv): Frame | Promise<Frame>;
}

export function badOp(message: string): PictureError {
  return new PictureError("bad-op", message);
}

export function requireFinite(name: string, ...values: number[]): void {
  if (!values.every(Number.isFinite)) throw badOp(`${name} needs finite numbers`);
}

/** The frame's pixels on a canvas of its own to draw into: itself when it already is one. */
export function canvasFrame(frame: Frame, env: PictureEnv): { frame: Frame; ctx: Canvas2D } {
  if (!(frame.image instanceof ImageBitmap)) {
    const ctx = frame.image.getContext("2d") as Canvas2D | null;
    if (ctx) return { frame, ctx };
  }
  const { canvas, ctx } = env.canvas(frame.width, frame.height);
  ctx.drawImage(frame.image, 0, 0);
  return { frame: { ...frame, image: canvas }, ctx };
}
