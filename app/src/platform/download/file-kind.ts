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
