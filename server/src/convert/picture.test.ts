import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { scratchFolder } from "../../test/support/scratch-folder.ts";
import { HEADER_WINDOW_BYTES, readPictureFile } from "./picture.ts";

/** A JPEG start, `padding` bytes of one application segment run, then a frame of 640 by 480. */
function jpegWithFrameAt(padding: number): Buffer {
  const segments: Buffer[] = [Buffer.from([0xff, 0xd8])];
  for (let left = padding; left > 0;) {
    const body = Math.min(left, 65_533);
    const segment = Buffer.alloc(4 + body);
    segment.writeUInt16BE(0xffe1, 0);
    segment.writeUInt16BE(body + 2, 2);
    segments.push(segment);
    left -= body;
  }
  const frame = Buffer.from([0xff, 0xc0, 0x00, 0x11, 0x08, 0x01, 0xe0, 0x02, 0x80, 0x03]);
  return Buffer.concat([...segments, frame, Buffer.alloc(16)]);
}

const fileOf = (bytes: Buffer): string => {
  const path = join(scratchFolder("vellumo-picture-"), "upload");
  writeFileSync(path, bytes);
  return path;
};

describe("readPictureFile", () => {
  it("reads the size of a JPEG whose frame lies inside the header window", async () => {
    const info = await readPictureFile(fileOf(jpegWithFrameAt(HEADER_WINDOW_BYTES - 70_000)));
    expect(info).toEqual({ format: "jpg", width: 640, height: 480 });
  });

  it.each([
    ["a frame past the header window", jpegWithFrameAt(HEADER_WINDOW_BYTES)],
    // The start of a JPEG and nothing but fill bytes: refused after one window, not walked byte by byte.
    ["4 MiB of fill bytes", Buffer.concat([Buffer.from([0xff, 0xd8]), Buffer.alloc(4 * 1024 * 1024, 0xff)])],
  ])("refuses %s", async (_name, bytes) => {
    expect(await readPictureFile(fileOf(bytes))).toBeNull();
  });
});
