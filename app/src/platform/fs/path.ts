// POSIX-like path texts relative to the file system's root, e.g. "resultDir/扫描文件 1/page.jpg".
// Extensions are compared exactly: ".JPG" is not ".jpg".

/** Joins parts with "/", dropping empty parts and doubled separators. */
export function join(...parts: readonly string[]): string {
  return parts
    .flatMap((part) => part.split("/"))
    .filter((segment) => segment !== "")
    .join("/");
}

/** The folder part of a path; "" for an entry at the root. */
export function dirname(path: string): string {
  const trimmed = trimTrailingSlashes(path);
  const cut = trimmed.lastIndexOf("/");
  return cut < 0 ? "" : trimmed.slice(0, cut);
}

/** The last segment of a path. */
export function basename(path: string): string {
  const trimmed = trimTrailingSlashes(path);
  return trimmed.slice(trimmed.lastIndexOf("/") + 1);
}

/**
 * The text after the last dot of the base name, dot included; "" when there is none.
 * A name that only starts with a dot (".hidden") has no extension.
 */
export function extension(path: string): string {
  const name = basename(path);
  const dot = name.lastIndexOf(".");
  return dot <= 0 ? "" : name.slice(dot);
}

/** The base name without its extension. */
export function stem(path: string): string {
  const name = basename(path);
  const ext = extension(name);
  return ext === "" ? name : name.slice(0, name.length - ext.length);
}

function trimTrailingSlashes(path: string): string {
  let end = path.length;
  while (end > 0 && path[end - 1] === "/") end--;
  return path.slice(0, end);
}
