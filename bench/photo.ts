// Photo-like test pictures for the picture benches (Node side), made by script: a scene drawn on a
// canvas, then the grain of a phone sensor (per-pixel noise in every channel) and paper texture over
// it, encoded by sharp as a baseline JPEG with no colour profile, so neither side converts colours.
// A 12 MP one comes out at 4 MB and more, as a phone's photo does; a flat drawing would be 0.2 MB
// and decode several times faster than any real capture.
import { createCanvas, type SKRSContext2D } from "@napi-rs/canvas";
import sharp from "sharp";

export type Scene = "page" | "signature";

/** The picture benches' capture: a 12 MP photo, as a phone's camera takes it. */
export const PHOTO_WIDTH = 4000;
export const PHOTO_HEIGHT = 3000;
/** Rounds of a picture bench (BENCH_ROUNDS sets another count). */
export const PHOTO_ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);

/** A small fast generator, seeded, so every run measures the same picture. */
function random(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 4294967296;
  };
}

/** A printed page lying a little askew on a grey desk, lit from one side. */
function drawPage(ctx: SKRSContext2D, width: number, height: number, rand: () => number): void {
  const light = ctx.createLinearGradient(0, 0, width, height);
  light.addColorStop(0, "#8c8a86");
  light.addColorStop(1, "#5e5c59");
  ctx.fillStyle = light;
  ctx.fillRect(0, 0, width, height);
  ctx.save();
  ctx.translate(width / 2, height / 2);
  ctx.rotate(-0.02);
  const pw = width * 0.72;
  const ph = height * 0.9;
  const paper = ctx.createLinearGradient(-pw / 2, 0, pw / 2, 0);
  paper.addColorStop(0, "#f4f1ea");
  paper.addColorStop(1, "#dcd8cf");
  ctx.fillStyle = paper;
  ctx.fillRect(-pw / 2, -ph / 2, pw, ph);
  ctx.fillStyle = "#26241f";
  const line = ph / 34;
  for (let y = -ph / 2 + line * 2; y < ph / 2 - line * 2; y += line) {
    // Words of uneven length, as printed text is.
    let x = -pw / 2 + pw * 0.08;
    const end = pw / 2 - pw * (0.08 + rand() * 0.2);
    while (x < end) {
      const word = line * (0.8 + rand() * 3);
      ctx.fillRect(x, y, Math.min(word, end - x), line * 0.42);
      x += word + line * 0.35;
    }
  }
  ctx.restore();
}

/** A blue ballpoint signature on slightly grey paper. */
function drawSignature(ctx: SKRSContext2D, width: number, height: number, rand: () => number): void {
  const paper = ctx.createRadialGradient(width * 0.4, height * 0.4, 0, width / 2, height / 2, width * 0.7);
  paper.addColorStop(0, "#f1f0eb");
  paper.addColorStop(1, "#d9d7d0");
  ctx.fillStyle = paper;
  ctx.fillRect(0, 0, width, height);
  ctx.strokeStyle = "#1b2a8a";
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  for (let stroke = 0; stroke < 3; stroke++) {
    ctx.lineWidth = width / (140 + rand() * 60);
    ctx.beginPath();
    const y0 = height * (0.35 + stroke * 0.12);
    for (let i = 0; i <= 400; i++) {
      const t = i / 400;
      const x = width * (0.1 + 0.8 * t);
      const y = y0 + height * 0.12 * Math.sin(t * (18 + stroke * 5)) * (0.6 + 0.4 * Math.sin(t * 3));
      if (i === 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    }
    ctx.stroke();
  }
}

/** Sensor grain in every channel and fibre-like streaks of the paper, in place on RGBA. */
function addGrain(px: Uint8ClampedArray | Uint8Array, width: number, rand: () => number): void {
  // The streaks: a per-row and per-column shade, so the texture is not a flat field.
  const rowShade = Float32Array.from({ length: px.length / 4 / width }, () => (rand() - 0.5) * 6);
  const colShade = Float32Array.from({ length: width }, () => (rand() - 0.5) * 6);
  for (let i = 0, p = 0; i < px.length; i += 4, p++) {
    const shade = rowShade[(p / width) | 0]! + colShade[p % width]!;
    // Two uniforms summed: close enough to the sensor's bell-shaped noise, and cheap.
    const luma = (rand() + rand() - 1) * 14 + shade;
    px[i] = px[i]! + luma + (rand() - 0.5) * 8;
    px[i + 1] = px[i + 1]! + luma + (rand() - 0.5) * 6;
    px[i + 2] = px[i + 2]! + luma + (rand() - 0.5) * 10;
  }
}

/** A photo-like JPEG of `scene` at `width` by `height`: quality 92, 4:2:0, no colour profile. */
export async function photoJpeg(scene: Scene, width: number, height: number, seed = 7): Promise<Buffer> {
  const rand = random(seed);
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext("2d");
  (scene === "page" ? drawPage : drawSignature)(ctx, width, height, rand);
  const pixels = ctx.getImageData(0, 0, width, height).data;
  addGrain(pixels, width, rand);
  return sharp(Buffer.from(pixels.buffer, pixels.byteOffset, pixels.byteLength), {
    raw: { width, height, channels: 4 },
  })
    .removeAlpha()
    .jpeg({ quality: 92 })
    .toBuffer();
}

/** A line for the bench's output: the source's size, bytes and that it has no colour profile. */
export async function describePhoto(jpeg: Buffer): Promise<string> {
  const meta = await sharp(jpeg).metadata();
  const profile = meta.icc ? "with a colour profile" : "no colour profile";
  return (
    `source: photo-like ${meta.width}x${meta.height} ${meta.format} (grain, texture), ` +
    `${(jpeg.length / 1e6).toFixed(1)} MB, ${meta.chromaSubsampling ?? ""} chroma, ${profile}`
  );
}
