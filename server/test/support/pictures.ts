// Small test pictures, each of its own colour so that no two are the same file.
import { createCanvas } from "@napi-rs/canvas";

export function picture(format: "png" | "jpeg", seed: number, width = 64, height = 48): Buffer {
  const canvas = createCanvas(width, height);
  const g = canvas.getContext("2d");
  g.fillStyle = `hsl(${(seed * 67) % 360}, 70%, 50%)`;
  g.fillRect(0, 0, width, height);
  g.fillStyle = "#000";
  g.fillRect(seed % width, 0, 4, height);
  return format === "png" ? canvas.toBuffer("image/png") : canvas.toBuffer("image/jpeg");
}

/** Only a PNG's header, claiming the given size: refused before anything would decode it. */
export function pngHeader(width: number, height: number): Buffer {
  const header = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(header);
  header.writeUInt32BE(13, 8);
  header.write("IHDR", 12, "latin1");
  header.writeUInt32BE(width, 16);
  header.writeUInt32BE(height, 20);
  return header;
}
