// What a file's first bytes say it is.

export type FileKind = "pdf" | "zip" | "png" | "jpeg" | "unknown";

/** Office files (docx, xlsx, pptx) are zip archives. */
export function sniffKind(bytes: Uint8Array): FileKind {
  const at = (i: number) => bytes[i];
  if (at(0) === 0x25 && at(1) === 0x50 && at(2) === 0x44 && at(3) === 0x46) return "pdf";
  if (at(0) === 0x50 && at(1) === 0x4b && at(2) === 0x03 && at(3) === 0x04) return "zip";
  if (at(0) === 0x89 && at(1) === 0x50 && at(2) === 0x4e && at(3) === 0x47) return "png";
  if (at(0) === 0xff && at(1) === 0xd8 && at(2) === 0xff) return "jpeg";
  return "unknown";
}

const ascii = (bytes: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...bytes.subarray(from, to));
// The brands of an ISO media file ("ftyp" box) that name a HEIF picture.
const HEIC_BRANDS = ["heic", "heix", "hevc", "hevx", "heim", "heis"];
const HEIF_BRANDS = ["mif1", "msf1", "heif"];

/** The usual extension (lower case, no dot) of a picture or PDF by its first bytes; null for others. */
export function extensionOfBytes(bytes: Uint8Array): string | null {
  const kind = sniffKind(bytes);
  if (kind === "jpeg") return "jpg";
  if (kind === "png" || kind === "pdf") return kind;
  if (ascii(bytes, 0, 4) === "GIF8") return "gif";
  if (ascii(bytes, 0, 4) === "RIFF" && ascii(bytes, 8, 12) === "WEBP") return "webp";
  if (ascii(bytes, 0, 2) === "BM" && bytes.length >= 14) return "bmp";
  if (ascii(bytes, 4, 8) === "ftyp") {
    const brand = ascii(bytes, 8, 12);
    if (HEIC_BRANDS.includes(brand)) return "heic";
    if (HEIF_BRANDS.includes(brand)) return "heif";
  }
  return null;
}
