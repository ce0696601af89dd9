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
