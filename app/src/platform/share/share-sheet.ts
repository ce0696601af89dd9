// The system share sheet, the photo album and "open in the system's viewer" on the web: the Web
// Share API where the browser has it, else a download of the file. Office files are never shown
// inline in our origin.
import { mimeTypeOf } from "../fs/media-types.ts";

export type ShareStatus = "success" | "dismissed" | "unavailable";

export interface SharedFile {
  /** Base name with extension. */
  readonly name: string;
  readonly bytes: Uint8Array;
}

function toFile(file: SharedFile): File {
  return new File([file.bytes as Uint8Array<ArrayBuffer>], file.name, { type: mimeTypeOf(file.name) });
}

/**
 * Hands the file to the system share sheet. "unavailable" when the browser cannot share files;
 * "dismissed" when the user closed the sheet. Other failures reach the caller.
 */
export async function shareFileBySystem(file: SharedFile, text?: string): Promise<ShareStatus> {
  const nav = globalThis.navigator as Navigator | undefined;
  if (typeof nav?.share !== "function" || typeof nav.canShare !== "function") return "unavailable";
  const data: ShareData = { files: [toFile(file)], ...(text === undefined ? {} : { text }) };
  if (!nav.canShare(data)) return "unavailable";
  try {
    await nav.share(data);
    return "success";
  } catch (error) {
    if (error instanceof DOMException && error.name === "AbortError") return "dismissed";
    throw error;
  }
}

/** Saves the file through the browser's download; throws when there is no document to do it in. */
export function downloadFile(file: SharedFile): void {
  const url = URL.createObjectURL(toFile(file));
  try {
    const link = document.createElement("a");
    link.href = url;
    link.download = file.name;
    link.rel = "noopener";
    link.style.display = "none";
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The download has taken the bytes once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

/** The share sheet where there is one, else a download; answers how it went. */
export async function shareOrDownload(file: SharedFile, text?: string): Promise<ShareStatus | "downloaded"> {
  const status = await shareFileBySystem(file, text);
  if (status !== "unavailable") return status;
  downloadFile(file);
  return "downloaded";
}

/**
 * The web's photo album: the share sheet with the picture (the phone offers "save image" there),
 * else a download of it. True when the picture was handed on, false when the user closed the sheet.
 */
export function saveImageToAlbum(file: SharedFile): Promise<boolean> {
  return saveImagesToAlbum([file]);
}

/**
 * Several pictures to the album at once: one share sheet holding all of them (a phone allows one
 * share per tap), else a download of each. True when they were handed on.
 */
export async function saveImagesToAlbum(files: readonly SharedFile[]): Promise<boolean> {
  if (files.length === 0) return false;
  const nav = globalThis.navigator as Navigator | undefined;
  const data: ShareData = { files: files.map(toFile) };
  if (typeof nav?.share === "function" && typeof nav.canShare === "function" && nav.canShare(data)) {
    try {
      await nav.share(data);
      return true;
    } catch (error) {
      if (error instanceof DOMException && error.name === "AbortError") return false;
      // The sheet refuses once the tap's user activation has run out; a download still saves them.
      if (!(error instanceof DOMException && error.name === "NotAllowedError")) throw error;
    }
  }
  for (const file of files) downloadFile(file);
  return true;
}
