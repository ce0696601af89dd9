// The browser's file picker: a hidden `<input type=file>` opened from the user's tap (browsers open
// it only during a user gesture). The accept filter is a hint the user can override, so files of
// other kinds are dropped here.
import { logger } from "../log/logger.ts";
import { extension } from "../fs/path.ts";
import { mediaTypeOfExtension } from "../fs/media-types.ts";
import { type FilePicker, type FilePickRequest, type PickedFile } from "./file-picker.ts";

// Some phone browsers filter by media type only, so each extension is offered with its type too.

/** The input's accept text: ".pdf,application/pdf,.docx,..." in the order offered. */
export function acceptFilter(allowedExtensions: readonly string[]): string {
  const parts: string[] = [];
  for (const ext of allowedExtensions) {
    const dotted = `.${ext.toLowerCase()}`;
    if (!parts.includes(dotted)) parts.push(dotted);
    const type = mediaTypeOfExtension(ext);
    if (type && !parts.includes(type)) parts.push(type);
  }
  return parts.join(",");
}

/** Whether the file's extension, in any case, is one of the allowed ones. */
export function isAllowedName(name: string, allowedExtensions: readonly string[]): boolean {
  if (allowedExtensions.length === 0) return true;
  const ext = extension(name).replace(/^\./, "").toLowerCase();
  return ext !== "" && allowedExtensions.some((allowed) => allowed.toLowerCase() === ext);
}

function pickedFile(file: File): PickedFile {
  return {
    name: file.name,
    readBytes: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

/** The files the user chose, of the allowed kinds; null when none is left. */
export function pickedFiles(files: readonly File[], request: FilePickRequest): readonly PickedFile[] | null {
  const chosen = request.allowMultiple ? files : files.slice(0, 1);
  const allowed = chosen.filter((file) => isAllowedName(file.name, request.allowedExtensions));
  if (allowed.length < chosen.length) {
    logger.error(`FilePicker: ${chosen.length - allowed.length} file(s) of another kind left out`);
  }
  return allowed.length > 0 ? allowed.map(pickedFile) : null;
}

export function createBrowserFilePicker(doc: Document = document): FilePicker {
  return (request) =>
    new Promise((resolve, reject) => {
      const input = doc.createElement("input");
      input.type = "file";
      input.accept = acceptFilter(request.allowedExtensions);
      input.multiple = request.allowMultiple;
      if (request.capture) input.setAttribute("capture", request.capture);
      input.style.display = "none";
      input.setAttribute("data-testid", "file-picker-input");
      let settled = false;
      const finish = (answer: readonly PickedFile[] | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(answer);
      };
      input.addEventListener("change", () => finish(pickedFiles([...(input.files ?? [])], request)));
      // Browsers without the "cancel" event leave a cancelled pick unanswered.
      input.addEventListener("cancel", () => finish(null));
      doc.body.appendChild(input);
      try {
        input.click();
      } catch (error) {
        settled = true;
        input.remove();
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
}
