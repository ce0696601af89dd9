// The browser's file picker: a hidden `<input type=file>` opened from the user's tap (browsers open
// it only during a user gesture). The accept filter is a hint the user can override, so files of
// other kinds are dropped here; a file without an extension (as some galleries hand pictures over)
// is taken by what its first bytes are.
import { logger } from "../log/logger.ts";
import { extension } from "../fs/path.ts";
import { mediaTypeOfExtension } from "../fs/media-types.ts";
import { extensionOfBytes } from "../download/file-kind.ts";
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

function pickedFile(file: File, name = file.name): PickedFile {
  return {
    name,
    readBytes: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

// Enough of a file's start for every kind `extensionOfBytes` knows.
const SNIFF_BYTES = 16;

/** The file as picked: by its name's extension, else (none) by its bytes, named after them; null when not allowed. */
async function allowedFile(file: File, allowedExtensions: readonly string[]): Promise<PickedFile | null> {
  if (isAllowedName(file.name, allowedExtensions)) return pickedFile(file);
  if (extension(file.name) !== "") return null;
  const ext = extensionOfBytes(new Uint8Array(await file.slice(0, SNIFF_BYTES).arrayBuffer()));
  if (!ext || !isAllowedName(`x.${ext}`, allowedExtensions)) return null;
  return pickedFile(file, `${file.name}.${ext}`);
}

/** The files the user chose, of the allowed kinds; null when none is left. */
export async function pickedFiles(
  files: readonly File[],
  request: FilePickRequest,
): Promise<readonly PickedFile[] | null> {
  const chosen = request.allowMultiple ? files : files.slice(0, 1);
  const allowed: PickedFile[] = [];
  for (const file of chosen) {
    const picked = await allowedFile(file, request.allowedExtensions);
    if (picked) allowed.push(picked);
  }
  if (allowed.length < chosen.length) {
    logger.error(`FilePicker: ${chosen.length - allowed.length} file(s) of another kind left out`);
  }
  return allowed.length > 0 ? allowed : null;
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
      input.addEventListener("change", () => {
        if (settled) return;
        const files = [...(input.files ?? [])];
        // The picker is closed: the next ask may open one while these files are looked at.
        end();
        pickedFiles(files, request).then(resolve, (error: unknown) => {
          logger.error(`FilePicker: the chosen files could not be read ${String(error)}`);
          resolve(null);
        });
      });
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
