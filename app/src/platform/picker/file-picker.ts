// What a file picker hands back. The browser's `<input type=file>` picker implements this elsewhere;
// tests pass their own.

export interface PickedFile {
  /** The file's base name with its extension, as the user's device named it. */
  readonly name: string;
  readBytes(): Promise<Uint8Array>;
}

export interface FilePickRequest {
  /** Extensions without the dot, in the order offered. */
  readonly allowedExtensions: readonly string[];
  readonly allowMultiple: boolean;
  /** Ask for a new photo from this camera instead of a stored file, where the browser can. */
  readonly capture?: "environment" | "user";
}

/** Opens the picker; answers null when the user cancelled. */
export type FilePicker = (request: FilePickRequest) => Promise<readonly PickedFile[] | null>;
