// Helpers for bench page modules (browser only; Node-side helpers are in support.ts).
import { OpfsFileSystem } from "../app/src/platform/fs/opfs-file-system.ts";
import { setLogSink } from "../app/src/platform/log/logger.ts";

/**
 * Runs `fn` on a fresh folder of the private file system (its raw handle and our file system over
 * it), with the app's log silenced, and removes the folder afterwards.
 */
export async function withOpfsFolder<T>(
  fn: (root: FileSystemDirectoryHandle, fs: OpfsFileSystem) => Promise<T>,
): Promise<T> {
  setLogSink(null);
  const opfs = await navigator.storage.getDirectory();
  const name = `bench-${crypto.randomUUID()}`;
  const root = await opfs.getDirectoryHandle(name, { create: true });
  try {
    return await fn(root, new OpfsFileSystem(root));
  } finally {
    await opfs.removeEntry(name, { recursive: true });
  }
}
