// The EXIF orientation of a JPEG: how a viewer must turn or mirror its stored pixels to show it
// upright (1 = as stored). Phone cameras often store a portrait photo as landscape pixels with 6 or 8.

const SOI = 0xd8;
const APP1 = 0xe1;
const SOS = 0xda;
const ORIENTATION_TAG = 0x0112;

/** The orientation (1 to 8) from the JPEG's EXIF block; 1 for no block, another format, or damage. */
export function jpegOrientation(bytes: Uint8Array): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== SOI) return 1;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return 1;
    const marker = bytes[at + 1]!;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === SOS) return 1;
    const length = view.getUint16(at + 2);
    if (length < 2) return 1;
    if (marker === APP1) {
      const found = exifOrientation(view, at + 4, Math.min(at + 2 + length, bytes.length));
      if (found !== null) return found;
    }
    at += 2 + length;
  }
  return 1;
}

/** The orientation in an APP1 body from `start` to `end`; null when it is no EXIF block. */
function exifOrientation(view: DataView, start: number, end: number): number | null {
  const text = (offset: number, length: number) =>
    String.fromCharCode(...new Uint8Array(view.buffer, view.byteOffset + offset, length));
  if (end - start < 14 || text(start, 6) !== "Exif\0\0") return null;
  const tiff = start + 6;
  const order = text(tiff, 2);
  if (order !== "II" && order !== "MM") return 1;
  const little = order === "II";
  const u16 = (offset: number) => view.getUint16(offset, little);
  if (u16(tiff + 2) !== 0x2a) return 1;
  const ifd = tiff + view.getUint32(tiff + 4, little);
  if (ifd + 2 > end) return 1;
  const count = u16(ifd);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > end) return 1;
    if (u16(entry) === ORIENTATION_TAG) {
      const value = u16(entry + 8);
      return value >= 1 && value <= 8 ? value : 1;
    }
  }
  return 1;
}
