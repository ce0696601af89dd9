// The app's file system: one interface over the browser's private file system and, in tests and
// benchmarks, over a folder of the machine. Paths are texts relative to the root ("" is the root).

export type FsErrorCode = "ENOENT" | "EEXIST" | "ENOSPC" | "EINVAL" | "ENOTEMPTY" | "EIO";

/** A failure of the file system, typed so that callers can tell a missing entry from a full disk. */
export class FsError extends Error {
  override readonly name = "FsError";

  constructor(
    readonly code: FsErrorCode,
    readonly path: string,
    message?: string,
    options?: { cause?: unknown },
  ) {
    super(`${code}: ${message ?? describe(code)}, ${JSON.stringify(path)}`, options);
  }
}

export function isFsError(error: unknown, code?: FsErrorCode): error is FsError {
  return error instanceof FsError && (code === undefined || error.code === code);
}

export type FsEntryKind = "file" | "directory";

export interface FsStat {
  kind: FsEntryKind;
  /** Milliseconds since the epoch; 0 for folders (the browser keeps none for them). */
  lastModified: number;
  /** Bytes; 0 for folders. */
  size: number;
}

export interface FsEntry extends FsStat {
  name: string;
}

export interface FileSystem {
  readFile(path: string): Promise<Uint8Array>;
  /** Writes to a hidden sibling, then replaces the target: a failed write leaves the old file or none. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** As `writeFile`, but fails with EEXIST instead of replacing an entry that exists. */
  writeNewFile(path: string, bytes: Uint8Array): Promise<void>;
  /** The direct entries of a folder, sorted by name (code-unit order). */
  readdir(path: string): Promise<FsEntry[]>;
  stat(path: string): Promise<FsStat>;
  mkdir(path: string, options?: { recursive?: boolean }): Promise<void>;
  /** Moves a file; fails with EEXIST when the target exists (never overwrites). Folders cannot be moved. */
  rename(from: string, to: string): Promise<void>;
  rm(path: string, options?: { recursive?: boolean }): Promise<void>;
  exists(path: string): Promise<boolean>;
}

const DESCRIPTIONS: Record<FsErrorCode, string> = {
  ENOENT: "no such file or folder",
  EEXIST: "already exists",
  ENOSPC: "no space left",
  EINVAL: "invalid path or operation",
  ENOTEMPTY: "folder not empty",
  EIO: "input/output error",
};

function describe(code: FsErrorCode): string {
  return DESCRIPTIONS[code];
}

/**
 * The segments of a path, checked: no ".", "..", backslash or control character, so that a path
 * can never leave the root. A leading "/" and doubled separators are tolerated.
 */
export function pathSegments(path: string): string[] {
  const segments = path.split("/").filter((segment) => segment !== "");
  for (const segment of segments) {
    if (!isSafeSegment(segment)) throw new FsError("EINVAL", path, "invalid path segment");
  }
  return segments;
}

// eslint-disable-next-line no-control-regex
const UNSAFE_CHARACTERS = /[\u0000-\u001f\u007f-\u009f\\/]/;

/** Whether a text can be one segment of a path: not empty, ".", ".." nor holding separators or control characters. */
export function isSafeSegment(segment: string): boolean {
  return segment !== "" && segment !== "." && segment !== ".." && !UNSAFE_CHARACTERS.test(segment);
}

// Writes go through hidden siblings named like this; listings never show them.
const PART_FILE = /^\.~[0-9a-z]+\.vellumo-part$/;

export function partFileName(): string {
  return `.~${Math.random().toString(36).slice(2, 10)}${Date.now().toString(36)}.vellumo-part`;
}

export function isPartFileName(name: string): boolean {
  return PART_FILE.test(name);
}

export function byName(a: { name: string }, b: { name: string }): number {
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

/**
 * How one platform's failures become FsErrors: `nameOf` names a failure (an errno code, a DOM
 * exception name), `codes` maps those names; anything else is EIO. `guard` runs a platform call
 * and rethrows what it throws as an FsError for the path.
 */
export function platformErrors(
  codes: Readonly<Record<string, FsErrorCode>>,
  nameOf: (error: unknown) => string | undefined,
) {
  const toFsError = (path: string, error: unknown): FsError => {
    if (error instanceof FsError) return error;
    const name = nameOf(error);
    return new FsError((name && codes[name]) || "EIO", path, (error as Error | undefined)?.message, {
      cause: error,
    });
  };
  const guard = async <T>(path: string, run: () => Promise<T>): Promise<T> => {
    try {
      return await run();
    } catch (error) {
      throw toFsError(path, error);
    }
  };
  return { toFsError, guard };
}
