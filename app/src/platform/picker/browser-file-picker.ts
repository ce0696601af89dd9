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

/** The pick a page has open; the browser shows one picker at a time. */
interface OpenPick {
  /** The user is back on the page (the picker closed) though no answer came. */
  released: boolean;
  cancel(): void;
}

const openPicks = new WeakMap<Document, OpenPick>();

/**
 * Opens one picker at a time on the page: an ask while one is open (a quick second tap) answers
 * null at once. A pick ends with the chosen files or the input's "cancel"; where a browser never
 * sends that cancel, the page getting the focus back (or coming back into view) frees the picker,
 * and the next ask ends the old pick with null.
 */
export function createBrowserFilePicker(doc: Document = document): FilePicker {
  return (request) => {
    const current = openPicks.get(doc);
    if (current && !current.released) return Promise.resolve(null);
    current?.cancel();
    return new Promise((resolve, reject) => {
      const win = doc.defaultView;
      const input = doc.createElement("input");
      input.type = "file";
      input.accept = acceptFilter(request.allowedExtensions);
      input.multiple = request.allowMultiple;
      if (request.capture) input.setAttribute("capture", request.capture);
      input.style.display = "none";
      input.setAttribute("data-testid", "file-picker-input");
      const release = () => {
        pick.released = true;
      };
      const releaseWhenShown = () => {
        if (doc.visibilityState === "visible") release();
      };
      let settled = false;
      const end = () => {
        settled = true;
        input.remove();
        win?.removeEventListener("focus", release);
        doc.removeEventListener("visibilitychange", releaseWhenShown);
        if (openPicks.get(doc) === pick) openPicks.delete(doc);
      };
      const finish = (answer: readonly PickedFile[] | null) => {
        if (settled) return;
        end();
        resolve(answer);
      };
      const pick: OpenPick = { released: false, cancel: () => finish(null) };
      input.addEventListener("change", () => finish(pickedFiles([...(input.files ?? [])], request)));
      input.addEventListener("cancel", () => finish(null));
      win?.addEventListener("focus", release);
      doc.addEventListener("visibilitychange", releaseWhenShown);
      openPicks.set(doc, pick);
      doc.body.appendChild(input);
      try {
        input.click();
      } catch (error) {
        end();
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  };
}
