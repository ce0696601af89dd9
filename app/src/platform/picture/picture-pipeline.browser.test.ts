/*
 * Checks the picture pipeline from outside, on small pictures whose content is known pixel by
 * pixel. Rows of colour letters become a PNG, the picture goes through the public calls, and the
 * result is decoded and turned back into letters to compare with expected rows. The first suite
 * runs once per backend; since the chosen backend is module state in the pipeline, each of its
 * tests selects it again before calling anything. The later suites go underneath where they need
 * to: an engine on a surface with a replaced encoder, the size rules alone, and pools of their own
 * with a chosen size and time limit.
 */
import { afterAll, describe, expect, it } from "vitest";
import { createPictureEngine } from "./picture-engine.ts";
import { PicturePool } from "./picture-pool.ts";
import {
  clampToMaxPixels,
  composePictures,
  decodeForScreen,
  decodeForScreenWithSize,
  decodeWithScreenCopy,
  fitInside,
  MAX_CANVAS_PIXELS,
  PictureError,
  pictureSize,
  renderPicture,
  selectPictureBackend,
  stopPictureWorkers,
  type PictureOp,
} from "./picture-pipeline.ts";
import { domSurface, type PictureSurface } from "./picture-surface.ts";
import { decodedPixels as pixels } from "../../../test/decoded-pixels.ts";

/**
 * RGBA, each channel 0..255. Any two entries differ by at least 255 when their channel differences
 * are added up; K and _ differ in alpha alone. That gap is what lets `letters` name a pixel
 * without doubt, so a new colour must keep well away from the others.
 */
const COLOURS: Record<string, [number, number, number, number]> = {
  R: [255, 0, 0, 255],
  G: [0, 255, 0, 255],
  B: [0, 0, 255, 255],
  W: [255, 255, 255, 255],
  K: [0, 0, 0, 255],
  Y: [255, 255, 0, 255],
  C: [0, 255, 255, 255],
  M: [255, 0, 255, 255],
  _: [0, 0, 0, 0],
};

/** A lossless picture drawn from rows of colour letters. */
async function png(rows: string[], scale = 1): Promise<Blob> {
  // The first row sets the width, so all rows must be equally long: a shorter one throws at the
  // colour lookup, a longer one is cut off. Each letter becomes a block of `scale` by `scale`
  // pixels; GRID at scale 4 gives 16 x 8.
  const w = rows[0]!.length;
  const h = rows.length;
  const canvas = document.createElement("canvas");
  canvas.width = w * scale;
  canvas.height = h * scale;
  const ctx = canvas.getContext("2d")!;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const [r, g, b, a] = COLOURS[rows[y]![x]!]!;
      // CSS takes alpha as 0..1 while the table holds 0..255, hence the division.
      ctx.fillStyle = `rgba(${r},${g},${b},${a / 255})`;
      ctx.clearRect(x * scale, y * scale, scale, scale);
      ctx.fillRect(x * scale, y * scale, scale, scale);
    }
  }
  // PNG keeps the opaque colours exactly, so a wrong letter later on comes from the pipeline and
  // not from this source.
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b!), "image/png"));
}

/** Rows of colour letters, each pixel named by its nearest colour. */
async function letters(bytes: Uint8Array): Promise<string[]> {
  const { width, height, data } = await pixels(bytes);
  const rows: string[] = [];
  for (let y = 0; y < height; y++) {
    let row = "";
    for (let x = 0; x < width; x++) {
      // Four bytes per pixel, row after row: x 1, y 1 in a picture 4 wide starts at (1 * 4 + 1) *
      // 4 = 20.
      const i = (y * width + x) * 4;
      let best = "?";
      let bestDistance = Infinity;
      for (const [name, c] of Object.entries(COLOURS)) {
        const d = c.reduce((sum, v, k) => sum + Math.abs(v - data[i + k]!), 0);
        if (d < bestDistance) [best, bestDistance] = [name, d];
      }
      // Small rounding differences pass, mixed colours do not. Half red, half green (128, 128, 0,
      // 255) is 254 away from its nearest entry, yellow, and becomes "?", which matches no
      // expected row.
      row += bestDistance < 40 ? best : "?";
    }
    rows.push(row);
  }
  return rows;
}

/** The chroma sampling of a baseline JPEG's first component: 0x11 is 4:4:4, 0x22 is 4:2:0. */
function jpegLumaSampling(bytes: Uint8Array): number {
  // Starts after the two-byte start-of-image marker. The step is taken at the end of the body
  // because each segment has its own length.
  for (let i = 2; i < bytes.length - 10;) {
    if (bytes[i] !== 0xff) return -1;
    const marker = bytes[i + 1]!;
    // Big-endian, and it counts its own two bytes but not the two of the marker. A length of 16
    // therefore moves on by 18.
    const length = (bytes[i + 2]! << 8) | bytes[i + 3]!;
    // 0xc0 and 0xc2 are the baseline and progressive frame headers. After marker and length come
    // precision (1 byte), height (2), width (2) and component count (1), so the first component's
    // id is at i + 10 and its sampling byte at i + 11, horizontal factor in the high four bits.
    if (marker === 0xc0 || marker === 0xc2) return bytes[i + 11]!;
    i += 2 + length;
  }
  // -1 equals neither sampling value the tests expect, so a file that can't be read this way fails
  // them.
  return -1;
}

/**
 * Eight different colours in a shape that is not square: every turn and flip gives a different
 * result, and swapped sides show at once.
 */
const GRID = ["RGBW", "KYCM"];
const PNG = { type: "image/png" } as const;

// The forced backend and the shared pool outlive a single test, so both are put back here.
afterAll(() => {
  selectPictureBackend(null);
  stopPictureWorkers();
});

describe.each(["workers", "main-thread"] as const)("picture pipeline (%s)", (backend) => {
  // Must be called inside each test. The describe bodies for both backends run before the first
  // test does, so selecting there would leave "main-thread" set for both rounds.
  const use = () => selectPictureBackend(backend);

  // Expected rows can be worked out from GRID. The crop partly outside covers x 2..12 and y -5..1,
  // of which x 2..4 and y 0..1 lie in the picture: "BW". On the 2 x 1 frame one frame pixel is two
  // picture pixels, so x 1 becomes 2 and the box is the right half. The 2 x 2 frame shows only the
  // middle columns, "GB" over "YC", and its left half is "G" over "Y".
  it.each<[string, PictureOp[], string[]]>([
    ["a quarter turn clockwise", [{ op: "rotate", quarterTurns: 1 }], ["KR", "YG", "CB", "MW"]],
    ["a half turn", [{ op: "rotate", quarterTurns: 2 }], ["MCYK", "WBGR"]],
    ["a quarter turn back", [{ op: "rotate", quarterTurns: -1 }], ["WM", "BC", "GY", "RK"]],
    ["five quarter turns", [{ op: "rotate", quarterTurns: 5 }], ["KR", "YG", "CB", "MW"]],
    ["a left-right flip", [{ op: "flip", horizontal: true, vertical: false }], ["WBGR", "MCYK"]],
    ["a top-bottom flip", [{ op: "flip", horizontal: false, vertical: true }], ["KYCM", "RGBW"]],
    ["both flips", [{ op: "flip", horizontal: true, vertical: true }], ["MCYK", "WBGR"]],
    ["a crop", [{ op: "crop", x: 1, y: 0, width: 2, height: 2 }], ["GB", "YC"]],
    ["a crop partly outside", [{ op: "crop", x: 2, y: -5, width: 10, height: 6 }], ["BW"]],
    [
      "a crop in pixels of the turned picture",
      [
        { op: "rotate", quarterTurns: 1 },
        { op: "crop", x: 0, y: 1, width: 2, height: 2 },
      ],
      ["YG", "CB"],
    ],
    [
      "an inverting colour matrix",
      [{ op: "colorMatrix", matrix: [-1, 0, 0, 0, 255, 0, -1, 0, 0, 255, 0, 0, -1, 0, 255, 0, 0, 0, 1, 0] }],
      ["CMYK", "WBRG"],
    ],
    ["a resize that would upscale", [{ op: "resize", maxWidth: 100, maxHeight: 100 }], GRID],
    [
      "a box on a smaller frame of the same shape",
      [{ op: "frameCrop", frameWidth: 2, frameHeight: 1, x: 1, y: 0, width: 1, height: 1 }],
      ["BW", "CM"],
    ],
    [
      "a box on a square frame showing the picture's centre",
      [{ op: "frameCrop", frameWidth: 2, frameHeight: 2, x: 0, y: 0, width: 1, height: 2 }],
      ["G", "Y"],
    ],
  ])("renders %s pixel for pixel", async (_name, ops, expected) => {
    use();
    expect(await letters(await renderPicture(await png(GRID), ops, PNG))).toEqual(expected);
  });

  it.each<[string, PictureOp[]]>([
    ["a crop", [{ op: "crop", x: 16, y: 0, width: 32, height: 32 }]],
    [
      "a crop and the resize after it",
      [
        { op: "crop", x: 16, y: 0, width: 32, height: 32 },
        { op: "resize", maxWidth: 8, maxHeight: 8 },
      ],
    ],
  ])("scales %s from the cut-out alone: nothing beside it bleeds into its edges", async (_name, ops) => {
    use();
    // The source is 64 x 32 and the crop takes x 16..48, exactly the G, B, Y and C blocks. Red,
    // white, black and magenta touch the cut, so sampling past it would turn edge pixels into "?"
    // or a wrong letter.
    const out = await letters(await renderPicture(await png(GRID, 16), ops, PNG));
    // Both results are square, 32 or 8 a side, so one number serves both axes. `at` takes
    // fractions: with n = 8, 0.25 is row 2 and 0.75 is row 5, on either side of the colour change.
    const n = out.length;
    // Corners and edge middles of the four colours: green, blue over yellow, cyan.
    const at = (x: number, y: number) => out[Math.round(y * (n - 1))]![Math.round(x * (n - 1))];
    expect([
      at(0, 0),
      at(0, 0.25),
      at(1, 0),
      at(1, 0.25),
      at(0, 1),
      at(0, 0.75),
      at(1, 1),
      at(1, 0.75),
    ]).toEqual(["G", "G", "B", "B", "Y", "Y", "C", "C"]);
  });

  it("resizes to fit inside the box, keeping the shape", async () => {
    use();
    // 16 x 8 into a box of 8 x 8: the width decides with a ratio of 0.5, giving 8 x 4.
    const out = await pixels(
      await renderPicture(await png(GRID, 4), [{ op: "resize", maxWidth: 8, maxHeight: 8 }], PNG),
    );
    expect([out.width, out.height]).toEqual([8, 4]);
  });

  it("draws an overlay into its box, turned and faded", async () => {
    use();
    const base = await png(["WWWW", "WWWW", "WWWW", "WWWW"]);
    const red = await png(["RR", "RR"]);
    const opaque = await renderPicture(
      base,
      [{ op: "overlay", source: red, x: 2, y: 2, width: 2, height: 2 }],
      PNG,
    );
    expect(await letters(opaque)).toEqual(["WWWW", "WWWW", "WWRR", "WWRR"]);
    const tall = await png(["RR", "RR", "RR", "RR"], 1);
    // The upright box covers x 1..3 and y 0..4. Turned by 90 degrees about its centre (2, 2) it
    // covers x 0..4 and y 1..3, the two middle rows. `base` can be used again because a Blob is
    // copied, not transferred.
    const turned = await renderPicture(
      base,
      [{ op: "overlay", source: tall, x: 1, y: 0, width: 2, height: 4, rotation: 90 }],
      PNG,
    );
    expect(await letters(turned)).toEqual(["WWWW", "RRRR", "RRRR", "WWWW"]);
    const faded = await pixels(
      await renderPicture(
        base,
        [{ op: "overlay", source: red, x: 0, y: 0, width: 4, height: 4, opacity: 0.5 }],
        PNG,
      ),
    );
    // Byte 1 is the green of the first pixel. Half-opaque red over white brings it from 255 to
    // about 128, while red stays at 255 and would prove nothing.
    expect(faded.data[1]).toBeGreaterThan(110);
    expect(faded.data[1]).toBeLessThan(145);
  });

  it("flattens transparency onto the background colour, and onto white for JPEG", async () => {
    use();
    const clear = await png(["_R", "R_"]);
    expect(await letters(await renderPicture(clear, [{ op: "background", color: "#0000ff" }], PNG))).toEqual([
      "BR",
      "RB",
    ]);
    const jpeg = await pixels(
      await renderPicture(await png(["____"], 8), [], { type: "image/jpeg", quality: 1 }),
    );
    // JPEG has no alpha, and unflattened transparent pixels would come out black. The bound is
    // below 255 because the encoding is lossy.
    expect(Math.min(...jpeg.data)).toBeGreaterThan(245);
  });

  it("composes pictures onto one sheet", async () => {
    use();
    const sheet = await composePictures(
      {
        width: 4,
        height: 4,
        background: "#ffffff",
        items: [
          { source: await png(GRID), x: 0, y: 0, width: 4, height: 2 },
          { source: await png(["K"]), x: 3, y: 3, width: 1, height: 1 },
        ],
      },
      PNG,
    );
    expect(await letters(sheet)).toEqual([...GRID, "WWWW", "WWWK"]);
  });

  it("gives JPEG bytes at the asked quality, full colour resolution only at 1", async () => {
    use();
    const noisy = document.createElement("canvas");
    noisy.width = noisy.height = 64;
    const ctx = noisy.getContext("2d")!;
    const image = ctx.createImageData(64, 64);
    // Repeatable noise in 0..250. It compresses badly, which makes the size difference between the
    // two qualities clear.
    for (let i = 0; i < image.data.length; i++) image.data[i] = (i * 7919) % 251;
    ctx.putImageData(image, 0, 0);
    const source = await new Promise<Blob>((r) => noisy.toBlob((b) => r(b!), "image/png"));
    const best = await renderPicture(source, [], { type: "image/jpeg", quality: 1 });
    const low = await renderPicture(source, [], { type: "image/jpeg", quality: 0.5 });
    expect([best[0], best[1]]).toEqual([0xff, 0xd8]);
    expect(jpegLumaSampling(best)).toBe(0x11);
    expect(jpegLumaSampling(low)).toBe(0x22);
    expect(low.length).toBeLessThan(best.length);
    const asPng = await renderPicture(source, [], PNG);
    expect([...asPng.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it("measures and decodes for the screen without upscaling", async () => {
    use();
    const source = await png(GRID, 4);
    expect(await pictureSize(source)).toEqual({ width: 16, height: 8 });
    // The ratio is min(1, 4/16, 4/8) = 0.25, so 4 x 2. The bitmap belongs to the caller, who
    // closes it.
    const small = await decodeForScreen(source, 4, 4);
    expect([small.width, small.height]).toEqual([4, 2]);
    small.close();
    const same = await decodeForScreen(source, 1000, 1000);
    expect([same.width, same.height]).toEqual([16, 8]);
    same.close();
    const sized = await decodeForScreenWithSize(source, 4, 4);
    expect([sized.width, sized.height, sized.bitmap.width, sized.bitmap.height]).toEqual([16, 8, 4, 2]);
    sized.bitmap.close();
  });

  it.each([
    ["a screen copy smaller than the picture", 4, [4, 2]],
    ["a screen copy as large as the picture", 1000, [16, 8]],
  ])("decodes once into the picture to render and %s", async (_, side, screenSize) => {
    use();
    const source = await png(GRID, 4);
    const decoded = await decodeWithScreenCopy(source, side, side);
    expect([decoded.width, decoded.height]).toEqual([16, 8]);
    expect([decoded.screen.width, decoded.screen.height]).toEqual(screenSize);
    // Closed before the render on purpose: `picture` must be a bitmap of its own, even in the
    // second case, where both are 16 x 8.
    decoded.screen.close();
    const ops: PictureOp[] = [{ op: "rotate", quarterTurns: 1 }];
    expect(await letters(await renderPicture(decoded.picture, ops, PNG))).toEqual(
      await letters(await renderPicture(source, ops, PNG)),
    );
  });

  it("keeps each result with its own call when many run at once", async () => {
    use();
    const source = await png(GRID);
    const turns = [0, 1, 2, 3, 4, 5, 6, 7];
    // All eight calls start before the first is awaited. Neighbouring calls expect different
    // pictures, so answers handed to the wrong call show up; five turns equal one, hence the
    // modulo below.
    const results = await Promise.all(
      turns.map((t) => renderPicture(source, [{ op: "rotate", quarterTurns: t }], PNG).then(letters)),
    );
    const expected = [GRID, ["KR", "YG", "CB", "MW"], ["MCYK", "WBGR"], ["WM", "BC", "GY", "RK"]];
    expect(results).toEqual(turns.map((t) => expected[t % 4]));
  });

  it("takes a bitmap over and closes it", async () => {
    use();
    const bitmap = await createImageBitmap(await png(GRID));
    expect(await letters(await renderPicture(bitmap, [{ op: "rotate", quarterTurns: 2 }], PNG))).toEqual([
      "MCYK",
      "WBGR",
    ]);
    // An ImageBitmap reads 0 wide once it is transferred or closed, so the same check holds for
    // both backends.
    expect(bitmap.width).toBe(0);
  });

  // Each case is a function, so nothing runs before the test has selected its backend. The `as
  // never` casts let through values the types forbid. The last sheet has 25,000,000 pixels against
  // a limit of 16,777,216.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      "bytes that are no picture",
      () => renderPicture(new Uint8Array([1, 2, 3, 4]), [], PNG),
      "decode-failed",
    ],
    [
      "a crop outside the picture",
      async () => renderPicture(await png(GRID), [{ op: "crop", x: 10, y: 0, width: 2, height: 2 }], PNG),
      "bad-op",
    ],
    [
      "half a quarter turn",
      async () => renderPicture(await png(GRID), [{ op: "rotate", quarterTurns: 0.5 }], PNG),
      "bad-op",
    ],
    [
      "a short colour matrix",
      async () => renderPicture(await png(GRID), [{ op: "colorMatrix", matrix: [1, 0, 0] }], PNG),
      "bad-op",
    ],
    ["an unknown op", async () => renderPicture(await png(GRID), [{ op: "blur" } as never], PNG), "bad-op"],
    [
      "an unsupported output type",
      async () => renderPicture(await png(GRID), [], { type: "image/webp" as never }),
      "bad-op",
    ],
    [
      "a JPEG quality above 1",
      async () => renderPicture(await png(GRID), [], { type: "image/jpeg", quality: 2 }),
      "bad-op",
    ],
    [
      "a sheet past the canvas limit",
      () => composePictures({ width: 5000, height: 5000, background: "#fff", items: [] }, PNG),
      "too-large",
    ],
  ])("fails with a typed error on %s", async (_name, run, code) => {
    use();
    // A call that succeeds gives null here and then fails the instance check, instead of passing
    // unnoticed.
    const error = await run().then(
      () => null,
      (e: unknown) => e,
    );
    // Failures come back from the backend as plain results with a code; the pipeline builds the
    // PictureError on the calling side, so the class holds for workers too.
    expect(error).toBeInstanceOf(PictureError);
    expect((error as PictureError).code).toBe(code);
  });
});

describe("checked encode", () => {
  // Only the encoding step is replaced; canvases are still real, so decoding and drawing run as
  // usual.
  const broken = (toBlob: PictureSurface["toBlob"]): PictureSurface => ({
    create: domSurface.create,
    toBlob,
  });

  it.each<[string, PictureSurface["toBlob"]]>([
    ["no blob", async () => null],
    ["an empty blob", async () => new Blob([], { type: "image/jpeg" })],
    ["another type than asked", async () => new Blob([new Uint8Array([1, 2, 3])], { type: "image/png" })],
  ])("never answers a picture when the browser gives %s", async (_name, toBlob) => {
    // The engine is called directly, without the pipeline's `call`, so the failure arrives as a
    // result with `ok: false` and is not thrown.
    const engine = createPictureEngine(broken(toBlob));
    const result = await engine.render(await png(GRID), [], { type: "image/jpeg", quality: 0.9 });
    expect(result).toMatchObject({ ok: false, code: "encode-failed" });
  });
});

describe("canvas limit", () => {
  it("keeps shapes under the limit and fits boxes without upscaling", () => {
    // 48,000,000 pixels give a ratio of about 0.5912, hence 4729 x 3547 = 16,773,763 pixels.
    // Rounding both sides down shifts the shape a little, so it is compared to two decimals.
    const clamped = clampToMaxPixels(8000, 6000);
    expect(clamped.width * clamped.height).toBeLessThanOrEqual(MAX_CANVAS_PIXELS);
    expect(clamped.width / clamped.height).toBeCloseTo(8000 / 6000, 2);
    expect(clampToMaxPixels(4000, 3000)).toEqual({ width: 4000, height: 3000 });
    expect(fitInside(4000, 3000, 2000, 2000)).toEqual({ width: 2000, height: 1500 });
    expect(fitInside(40, 30, 2000, 2000)).toEqual({ width: 40, height: 30 });
  });

  it("decodes a picture past the limit smaller and still crops in its own pixels", async () => {
    // Selected explicitly, since the first suite leaves the main-thread backend forced.
    selectPictureBackend("workers");
    // 4200 x 4200 is past the limit: left half red, right half blue.
    const out = await renderPicture(
      await png(["RB", "RB"], 2100),
      [{ op: "crop", x: 2100, y: 0, width: 2100, height: 4200 }],
      PNG,
    );
    const { width, height, data } = await pixels(out);
    expect(width * height).toBeLessThanOrEqual(MAX_CANVAS_PIXELS);
    // The decoded picture is about 4096 wide, so the crop scaled with it is about 2048. Using x
    // 2100 unscaled on the smaller picture would leave at most 1996 columns, which this bound
    // catches.
    expect(width).toBeGreaterThan(2000);
    expect([data[0], data[1], data[2]]).toEqual([0, 0, 255]);
  });

  it("answers the full size of a picture past the limit with its screen copy", async () => {
    selectPictureBackend("workers");
    const { bitmap, width, height } = await decodeForScreenWithSize(await png(["RB", "RB"], 2100), 100, 100);
    // The size answered is that of the source, 4200 x 4200 or 17,640,000 pixels, not that of the
    // clamped decode.
    expect([width, height, bitmap.width, bitmap.height]).toEqual([4200, 4200, 100, 100]);
    bitmap.close();
  });

  it("decodes a picture past the limit once, clamped, with its full size", async () => {
    selectPictureBackend("workers");
    const { picture, screen, width, height } = await decodeWithScreenCopy(
      await png(["RB", "RB"], 2100),
      100,
      100,
    );
    expect([width, height, screen.width, screen.height]).toEqual([4200, 4200, 100, 100]);
    expect(picture.width * picture.height).toBeLessThanOrEqual(MAX_CANVAS_PIXELS);
    expect(picture.width).toBeGreaterThan(2000);
    // This picture is not passed on to renderPicture, which would take it over, so both bitmaps
    // are closed here.
    picture.close();
    screen.close();
  });
});

describe("worker pool", () => {
  it("gives up on a worker that does not answer in time, and the next call gets a fresh one", async () => {
    // One worker and a time limit too short for a decode and encode, so the call is expected to
    // reject with "worker-failed". The second pool keeps its default limit.
    const pool = new PicturePool(1, 1);
    const source = await png(GRID);
    const late = await pool
      .run((r) => r.render(source, [], PNG) as Promise<unknown>)
      .then(
        () => null,
        (e: unknown) => e,
      );
    expect(late).toMatchObject({ code: "worker-failed" });
    const patient = new PicturePool(1);
    const result = (await patient.run((r) => r.render(source, [], PNG) as Promise<unknown>)) as {
      ok: boolean;
    };
    expect(result.ok).toBe(true);
    // These pools are not the pipeline's shared one, so stopPictureWorkers does not reach them and
    // the test ends them itself.
    pool.terminate();
    patient.terminate();
  });
});
