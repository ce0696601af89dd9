import { describeFileSystemContract } from "./file-system.suite.ts";
import { OpfsFileSystem } from "./opfs-file-system.ts";

async function makeOpfsFileSystem() {
  const root = await navigator.storage.getDirectory();
  const name = `test-${crypto.randomUUID()}`;
  const dir = await root.getDirectoryHandle(name, { create: true });
  return { fs: new OpfsFileSystem(dir), dispose: () => root.removeEntry(name, { recursive: true }) };
}

describeFileSystemContract("OPFS", makeOpfsFileSystem);
