// A Node file system over a fresh temporary folder, for the store's Node tests.
import * as fsp from "node:fs/promises";
import * as os from "node:os";
import * as nodePath from "node:path";
import { NodeFileSystem } from "../src/platform/fs/node-file-system.ts";
import { type TestFileSystem } from "./store-test-support.ts";

export type NodeTestFileSystem = TestFileSystem & { fs: NodeFileSystem };

export async function makeNodeFileSystem(): Promise<NodeTestFileSystem> {
  const dir = await fsp.mkdtemp(nodePath.join(os.tmpdir(), "vellumo-store-"));
  return { fs: new NodeFileSystem(dir), dispose: () => fsp.rm(dir, { recursive: true, force: true }) };
}

/** Sets a file's modification time (Node only: the browser's file system keeps the last write's). */
export async function setFileTime(fs: NodeFileSystem, path: string, when: Date): Promise<void> {
  await fsp.utimes(nodePath.join(fs.root, path), when, when);
}
