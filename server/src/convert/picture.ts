// What an uploaded picture is, judged by its bytes alone: PNG or JPEG, and its size in pixels.
import { open } from "node:fs/promises";

export interface PictureInfo {
  format: "png" | "jpg";
  width: number;
  height: number;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Reads `length` bytes at `position`; fewer at the end. */
type ReadAt = (position: number, length: number) => Promise<Buffer>;

/** The picture's format and size from its file's header (never decoded), or null when it is not a PNG or JPEG we can read. */
export async function readPictureFile(path: string): Promise<PictureInfo | null> {
  const file = await open(path, "r");
  try {
    return await readHeader(async (position, length) => {
      const buffer = Buffer.alloc(length);
      const { bytesRead } = await file.read(buffer, 0, length, position);
      return buffer.subarray(0, bytesRead);
    });
  } finally {
    await file.close();
  }
}

async function readHeader(read: ReadAt): Promise<PictureInfo | null> {
  const head = await read(0, 24);
  if (head.length >= 24 && head.subarray(0, 8).equals(PNG_SIGNATURE)) return readPng(head);
  if (head.length >= 4 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return readJpeg(read);
  return null;
}

function readPng(head: Buffer): PictureInfo | null {
  if (head.toString("latin1", 12, 16) !== "IHDR") return null;
  const width = head.readUInt32BE(16);
  const height = head.readUInt32BE(20);
  return width > 0 && height > 0 ? { format: "png", width, height } : null;
}

/** Walks the JPEG markers up to the first start-of-frame, which holds the size. */
async function readJpeg(read: ReadAt): Promise<PictureInfo | null> {
  let at = 2;
  for (;;) {
    const marker = await read(at, 9);
    if (marker.length < 2 || marker[0] !== 0xff) return null;
    const kind = marker[1]!;
    if (kind === 0xff) {
      at += 1;
      continue;
    }
    if (kind === 0xd8 || kind === 0x01 || (kind >= 0xd0 && kind <= 0xd7)) {
      at += 2;
      continue;
    }
    if (marker.length < 4) return null;
    const length = marker.readUInt16BE(2);
    if (length < 2) return null;
    const isFrame = kind >= 0xc0 && kind <= 0xcf && kind !== 0xc4 && kind !== 0xc8 && kind !== 0xcc;
    if (isFrame) {
      if (marker.length < 9) return null;
      const height = marker.readUInt16BE(5);
      const width = marker.readUInt16BE(7);
      return width > 0 && height > 0 ? { format: "jpg", width, height } : null;
    }
    at += 2 + length;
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
