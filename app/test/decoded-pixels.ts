// Browser tests: the RGBA pixels of an encoded picture.
export async function decodedPixels(
  bytes: Uint8Array | Blob,
): Promise<{ width: number; height: number; data: Uint8ClampedArray }> {
  const bitmap = await createImageBitmap(bytes instanceof Blob ? bytes : new Blob([bytes as BlobPart]));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext("2d")!;
  ctx.drawImage(bitmap, 0, 0);
  // The pixels are on the canvas by now, so the bitmap's memory can go; the returned size is read
  // from the canvas because a closed bitmap reports 0 by 0.
  bitmap.close();
  return {
    width: canvas.width,
    height: canvas.height,
    data: ctx.getImageData(0, 0, canvas.width, canvas.height).data,
  };
}
