// The name a picked picture is copied into the scratch folder under.
import { fitsEntryName, isAcceptableName } from "../../common/free-names.ts";
import { basename, extension, stem } from "../../platform/fs/path.ts";
import type { TakePhotoLogic } from "./take-photo-logic.ts";

/**
 * The scratch name of a picked picture: its own name, which may name the document, with the
 * extension in lower case as the store keeps imported files; the mode's capture name where its own
 * could name no document (blank, ".", too long for a file name with a "(N)" added).
 */
export function scratchName(logic: TakePhotoLogic, fileName: string): string {
  const name = basename(fileName);
  const ext = extension(name).toLowerCase();
  const own = stem(name);
  const usable = isAcceptableName(own) && fitsEntryName(`${own}(99999)${ext}`);
  return (usable ? own : logic.scanCameraType.peek().fileName) + ext;
}
