// A private-file-system folder of its own for each browser test.
import { OpfsFileSystem } from "../src/platform/fs/opfs-file-system.ts";
import { type TestFileSystem } from "./store-test-support.ts";

export async function makeOpfsFileSystem(): Promise<TestFileSystem> {
  const root = await navigator.storage.getDirectory();
  const name = `test-${crypto.randomUUID()}`;
  const dir = await root.getDirectoryHandle(name, { create: true });
  return { fs: new OpfsFileSystem(dir), dispose: () => root.removeEntry(name, { recursive: true }) };
}
