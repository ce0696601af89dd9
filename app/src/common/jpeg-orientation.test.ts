/*
 * Feeds hand-built JPEG heads to the orientation reader. The helpers nest: `exif` builds a TIFF
 * block in either byte order, `segment` wraps it with marker and length, and `jpeg` puts the
 * segments between the start of image and the start of scan.
 */
import { describe, expect, it } from "vitest";
import { jpegOrientation } from "./jpeg-orientation.ts";

/** A JPEG head: SOI, the given segments, then the start of scan. */
function jpeg(...segments: number[][]): Uint8Array {
  return new Uint8Array([0xff, 0xd8, ...segments.flat(), 0xff, 0xda, 0x00, 0x02, 0x00]);
}

function segment(marker: number, body: number[]): number[] {
  // The length field counts its own two bytes, and the reader relies on that to step to the next
  // segment.
  const length = body.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...body];
}

/** An APP1 EXIF block whose first IFD holds the given (tag, value) entries of type SHORT. */
function exif(entries: [number, number][], little = false): number[] {
  const u16 = (n: number) => (little ? [n & 0xff, n >> 8] : [n >> 8, n & 0xff]);
  // Keeps only the low byte, which is enough for the offsets and counts used here; a value above
  // 255 would be cut.
  const u32 = (n: number) => (little ? [n & 0xff, 0, 0, 0] : [0, 0, 0, n & 0xff]);
  // The header takes 8 bytes, so the offset 8 points right behind it. Each entry takes 12 bytes,
  // with its value at byte 8, padded to four.
  const tiff = [
    ...(little ? [0x49, 0x49] : [0x4d, 0x4d]),
    ...u16(0x2a),
    ...u32(8),
    ...u16(entries.length),
    ...entries.flatMap(([tag, value]) => [...u16(tag), ...u16(3), ...u32(1), ...u16(value), 0, 0]),
    ...u32(0),
  ];
  return segment(0xe1, [...[..."Exif"].map((c) => c.charCodeAt(0)), 0, 0, ...tiff]);
}

const JFIF = segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);

describe("jpegOrientation", () => {
  it.each<[string, Uint8Array, number]>([
    ["a JPEG without EXIF", jpeg(JFIF), 1],
    ["a portrait phone photo (big-endian)", jpeg(exif([[0x0112, 6]])), 6],
    ["a photo turned the other way (little-endian)", jpeg(exif([[0x0112, 8]], true)), 8],
    [
      "EXIF after a JFIF block, the tag after others",
      jpeg(
        JFIF,
        exif([
          [0x010f, 7],
          [0x0112, 3],
        ]),
      ),
      3,
    ],
    ["EXIF without the tag", jpeg(exif([[0x010f, 6]])), 1],
    ["an orientation out of range", jpeg(exif([[0x0112, 9]])), 1],
    ["a PNG", new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), 1],
    ["a JPEG cut off inside its EXIF block", jpeg(exif([[0x0112, 6]])).slice(0, 20), 1],
  ])("%s reads %i", (_label, bytes, expected) => {
    // The cut at 20 bytes ends right after the TIFF header: the block starts at 6, the header at
    // 12, and the directory would start at 20, so its count no longer fits and the answer is 1.
    expect(jpegOrientation(bytes)).toBe(expected);
  });
});
