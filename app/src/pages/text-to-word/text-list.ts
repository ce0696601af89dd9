// The recognised texts as the text screens pass them along their route arguments.
import { isPictureName } from "../../common/app-scan-data.ts";
import { basename, stem } from "../../platform/fs/path.ts";

/** Whether a route argument is a list of texts. */
export function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === "string");
}

/**
 * The name of the texts' source: a picture's file name without its extension, a document folder's
 * name whole (a dot in "报告 v1.2" is part of the name).
 */
export function textSourceName(path: string): string {
  return isPictureName(path) ? stem(path) : basename(path);
}
