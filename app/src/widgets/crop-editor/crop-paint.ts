// Drawing on the editor's canvas: the picture in its layout, and the crop box with the darkened
// outside, the thirds and the corner marks.
import { type Box, type PictureLayout } from "./crop-geometry.ts";
import { type PixelSize } from "./crop-transform.ts";

/** Clears the body and draws the picture turned, mirrored, offset and scaled as the layout says. */
export function paintPicture(
  ctx: CanvasRenderingContext2D,
  dpr: number,
  body: PixelSize,
  l: PictureLayout,
  picture: CanvasImageSource,
): void {
  // Replacing the transform, not adding to it, keeps repeated paints from compounding `dpr`; from
  // here on one unit is one body pixel.
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.clearRect(0, 0, body.width, body.height);
  ctx.save();
  // Canvas applies the last call to the points first: picture, scale, offset, mirror, turn,
  // centre. So `ox` and `oy` lie in the picture's own unturned frame and are not multiplied by
  // `l.scale`.
  ctx.translate(l.cx, l.cy);
  ctx.rotate(l.angle);
  ctx.scale(l.flipX ? -1 : 1, l.flipY ? -1 : 1);
  ctx.translate(l.ox ?? 0, l.oy ?? 0);
  ctx.scale(l.scale, l.scale);
  ctx.imageSmoothingQuality = "high";
  ctx.drawImage(picture, -l.pw / 2, -l.ph / 2, l.pw, l.ph);
  ctx.restore();
}

/**
 * Draws in the transform in force, which `paintPicture` leaves at the plain `dpr` scale after its
 * restore.
 */
export function paintCrop(ctx: CanvasRenderingContext2D, picture: Box, crop: Box): void {
  ctx.save();
  ctx.fillStyle = "rgba(0,0,0,0.4)";
  const right = crop.x + crop.width;
  const bottom = crop.y + crop.height;
  // Top and bottom strips take the full picture width, the side strips only the crop's height, so
  // no strip overlaps another and darkens a corner twice.
  ctx.fillRect(picture.x, picture.y, picture.width, crop.y - picture.y);
  ctx.fillRect(picture.x, bottom, picture.width, picture.y + picture.height - bottom);
  ctx.fillRect(picture.x, crop.y, crop.x - picture.x, crop.height);
  ctx.fillRect(right, crop.y, picture.x + picture.width - right, crop.height);
  ctx.strokeStyle = "rgba(255,255,255,0.5)";
  ctx.lineWidth = 1;
  ctx.beginPath();
  for (let i = 1; i < 3; i++) {
    ctx.moveTo(crop.x + (crop.width * i) / 3, crop.y);
    ctx.lineTo(crop.x + (crop.width * i) / 3, crop.y + crop.height);
    ctx.moveTo(crop.x, crop.y + (crop.height * i) / 3);
    ctx.lineTo(crop.x + crop.width, crop.y + (crop.height * i) / 3);
  }
  ctx.stroke();
  ctx.strokeStyle = "#FFFFFF";
  ctx.lineWidth = 1.5;
  ctx.strokeRect(crop.x, crop.y, crop.width, crop.height);
  ctx.lineWidth = 4;
  // At most a third of each side, so the marks of two corners never meet: a crop 30 wide and 90
  // high gives arms of 10.
  const arm = Math.min(20, crop.width / 3, crop.height / 3);
  const corners: [number, number, number, number][] = [
    [crop.x, crop.y, 1, 1],
    [crop.x + crop.width, crop.y, -1, 1],
    [crop.x, crop.y + crop.height, 1, -1],
    [crop.x + crop.width, crop.y + crop.height, -1, -1],
  ];
  ctx.beginPath();
  // The signs point each arm inwards from its corner.
  for (const [x, y, sx, sy] of corners) {
    ctx.moveTo(x + sx * arm, y);
    ctx.lineTo(x, y);
    ctx.lineTo(x, y + sy * arm);
  }
  ctx.stroke();
  ctx.restore();
}
