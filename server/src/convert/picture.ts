// What an uploaded picture is, judged by its bytes alone: PNG or JPEG, and its size in pixels.
import { open } from "node:fs/promises";
import sharp from "sharp";

export interface PictureInfo {
  format: "png" | "jpg";
  width: number;
  height: number;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** How far into a file its header may reach; a picture whose size is not found within it is refused. */
export const HEADER_WINDOW_BYTES = 1024 * 1024;

/**
 * The picture's format and size from its file's header (never decoded), or null when it is not a PNG or
 * JPEG we can read. One read of the first bytes: the work is bounded whatever the file holds.
 */
export async function readPictureFile(path: string): Promise<PictureInfo | null> {
  const file = await open(path, "r");
  try {
    const window = Buffer.alloc(HEADER_WINDOW_BYTES);
    const { bytesRead } = await file.read(window, 0, HEADER_WINDOW_BYTES, 0);
    return readPictureHeader(window.subarray(0, bytesRead));
  } finally {
    await file.close();
  }
}

/** The format and size from a file's first bytes. */
export function readPictureHeader(head: Buffer): PictureInfo | null {
  if (head.length >= 24 && head.subarray(0, 8).equals(PNG_SIGNATURE)) return readPng(head);
  if (head.length >= 4 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return readJpeg(head);
  return null;
}

function readPng(head: Buffer): PictureInfo | null {
  if (head.toString("latin1", 12, 16) !== "IHDR") return null;
  const width = head.readUInt32BE(16);
  const height = head.readUInt32BE(20);
  return width > 0 && height > 0 ? { format: "png", width, height } : null;
}

/** Walks the JPEG markers up to the first start-of-frame, which holds the size. */
function readJpeg(head: Buffer): PictureInfo | null {
  let at = 2;
  while (at + 2 <= head.length) {
    if (head[at] !== 0xff) return null;
    const kind = head[at + 1]!;
    if (kind === 0xff) {
      at += 1;
      continue;
    }
    if (kind === 0xd8 || kind === 0x01 || (kind >= 0xd0 && kind <= 0xd7)) {
      at += 2;
      continue;
    }
    if (at + 4 > head.length) return null;
    const length = head.readUInt16BE(at + 2);
    if (length < 2) return null;
    const isFrame = kind >= 0xc0 && kind <= 0xcf && kind !== 0xc4 && kind !== 0xc8 && kind !== 0xcc;
    if (isFrame) {
      if (at + 9 > head.length) return null;
      const height = head.readUInt16BE(at + 5);
      const width = head.readUInt16BE(at + 7);
      return width > 0 && height > 0 ? { format: "jpg", width, height } : null;
    }
    at += 2 + length;
  }
  return null;
}

/**
 * Whether the whole picture decodes (off the event loop, in libvips' threads): a header that looks
 * right over broken or cut-off data does not.
 */
export async function decodesWhole(path: string, maxPixels: number): Promise<boolean> {
  try {
    await sharp(path, { failOn: "error", limitInputPixels: maxPixels, sequentialRead: true }).stats();
    return true;
  } catch {
    return false;
  }
}

/** The largest size of the picture's shape that fits in the box. */
export function fitInto(
  picture: { width: number; height: number },
  box: { width: number; height: number },
): { width: number; height: number } {
  const scale = Math.min(box.width / picture.width, box.height / picture.height);
  return {
    width: Math.max(1, Math.round(picture.width * scale)),
    height: Math.max(1, Math.round(picture.height * scale)),
  };
}
