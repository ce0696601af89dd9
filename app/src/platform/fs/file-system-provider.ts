// The process-wide file system: set once at start-up (the browser's private file system), or by a
// test to a Node one over a temporary folder.
import { type FileSystem } from "./file-system.ts";

let current: FileSystem | null = null;

export function setFileSystem(fileSystem: FileSystem | null): void {
  current = fileSystem;
}

/** The current file system, or null when none could be had. */
export function currentFileSystem(): FileSystem | null {
  return current;
}

/** The current file system; throws when start-up has not set one. */
export function requireFileSystem(): FileSystem {
  if (!current) throw new Error("FileSystem: no file system is set");
  return current;
}
