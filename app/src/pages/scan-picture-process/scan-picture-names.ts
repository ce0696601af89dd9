// Names of the scan road's files: a capture is named after its mode and minute, and a picture is
// named by the format of its bytes, whatever the file it came from was called.
import { format } from "date-fns";
import { stem } from "../../platform/fs/path.ts";
import { ScanCameraType } from "../take-photo/scan-camera-configs.ts";

/** "Vellumo2025-03-01 10:15" for a document scan, "<label> 2025-03-01 10:15" for the other modes. */
export function scanModeFileName(type: ScanCameraType, now = new Date()): string {
  const time = format(now, "yyyy-MM-dd HH:mm");
  return type === ScanCameraType.takePicture ? `Vellumo${time}` : `${type.label} ${time}`;
}

/** ".jpg" for JPEG bytes, ".png" for PNG bytes, null for anything else. */
export function pictureExtensionOf(bytes: Uint8Array): ".jpg" | ".png" | null {
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return ".jpg";
  if (bytes.length > 8 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return ".png";
  return null;
}

/** The base name of a path with the extension its bytes call for; null when they are no picture. */
export function nameForBytes(path: string, bytes: Uint8Array): string | null {
  const ext = pictureExtensionOf(bytes);
  return ext ? stem(path) + ext : null;
}
