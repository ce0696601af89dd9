// A picture of the scan road is named by the format of its bytes, whatever the file it came from
// was called, so a ".HEIC" or ".JPG" pick still ends as a listed page.
import { sniffKind } from "../platform/download/file-kind.ts";
import { stem } from "../platform/fs/path.ts";

/** ".jpg" for JPEG bytes, ".png" for PNG bytes, null for anything else. */
export function pictureExtensionOf(bytes: Uint8Array): ".jpg" | ".png" | null {
  const kind = sniffKind(bytes);
  return kind === "jpeg" ? ".jpg" : kind === "png" ? ".png" : null;
}

/** The base name of a path with the extension its bytes call for; null when they are no picture. */
export function nameForBytes(path: string, bytes: Uint8Array): string | null {
  const ext = pictureExtensionOf(bytes);
  return ext ? stem(path) + ext : null;
}
