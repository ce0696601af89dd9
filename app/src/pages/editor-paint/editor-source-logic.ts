// Where the paint and text editors take their picture and where the result goes: the scan flow's
// current picture (argument true), picked picture bytes (the tools screen), or the hub's page.
import { navigator } from "../../platform/kit/navigator.ts";
import { registry } from "../../platform/kit/registry.ts";
import { outputForName } from "../../widgets/painter2/render-over-picture.ts";
import type { PictureOutput } from "../../platform/picture/picture-pipeline.ts";
import { PictureDetailEditLogic } from "../picture-detail-edit/picture-detail-edit-logic.ts";
import { ScanPictureProcess2Logic } from "../scan-picture-process/scan-picture-process2-logic.ts";

export type EditorSource =
  | { kind: "scan"; bytes: Uint8Array; scan: ScanPictureProcess2Logic; out: PictureOutput }
  | { kind: "hub"; bytes: Uint8Array; hub: PictureDetailEditLogic; out: PictureOutput }
  | { kind: "standalone"; bytes: Uint8Array; out: PictureOutput };

export const STANDALONE_NAME = "watermark.jpg";

/** The source the route argument names; null when its screen is not there or has no picture. */
export function editorSource(
  argument: unknown,
  { allowBytes }: { allowBytes: boolean },
): EditorSource | null {
  if (argument === true) {
    const scan = registry.maybeFind(ScanPictureProcess2Logic);
    const bytes = scan?.curImageBytes;
    if (!scan || !bytes || bytes.length === 0) return null;
    return { kind: "scan", bytes, scan, out: outputForName(scan.filePath) };
  }
  if (allowBytes && argument instanceof Uint8Array) {
    if (argument.length === 0) return null;
    return { kind: "standalone", bytes: argument, out: outputForName(STANDALONE_NAME) };
  }
  const hub = registry.maybeFind(PictureDetailEditLogic);
  const bytes = hub?.curImageBytes;
  const file = hub?.curImageFile;
  if (!hub || !bytes || !file) return null;
  return { kind: "hub", bytes, hub, out: outputForName(file) };
}

export function routeArgument(): unknown {
  return navigator.arguments;
}
