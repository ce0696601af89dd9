// The library the listing benches walk, built through any FileSystem (Node and the page share it).
import { type FileSystem } from "../app/src/platform/fs/file-system.ts";
import { join } from "../app/src/platform/fs/path.ts";
import { AppFileManager } from "../app/src/common/app-file-manager.ts";
import { setFileSystem } from "../app/src/platform/fs/file-system-provider.ts";
import { interleave, runLimited } from "./timing.ts";

export const LIBRARY_SIZES = [500, 1000, 5000] as const;
export const LISTING_GOAL = 1.5;
export const LISTING_ROUNDS = 7;
const KINDS = ["pdf", "docx", "xlsx", "pptx"];

export interface ListingTiming {
  documents: number;
  storeMs: number;
  bareMs: number;
  listed: number;
  walked: number;
}

/** Four in five documents are picture folders of three pages; the rest PDF, Word, Excel and PPT files. */
export async function buildLibrary(fs: FileSystem, documents: number, jpeg: Uint8Array): Promise<void> {
  const folders = Math.round(documents * 0.8);
  await fs.mkdir("resultDir", { recursive: true });
  const jobs: (() => Promise<void>)[] = [];
  for (let i = 0; i < folders; i++) {
    jobs.push(async () => {
      const folder = join("resultDir", `扫描文件 ${i}`);
      await fs.mkdir(folder);
      for (let page = 0; page < 3; page++)
        await fs.writeFile(join(folder, `扫描文件 ${i}-${page}.jpg`), jpeg);
    });
  }
  for (let i = 0; i < documents - folders; i++) {
    jobs.push(() => fs.writeFile(join("resultDir", `文件 ${i}.${KINDS[i % KINDS.length]}`), jpeg));
  }
  await runLimited(jobs, 16);
}

/**
 * The store's listing of the library on `fs` against `bareWalk` (the platform walking the same
 * tree, answering the files it saw), interleaved.
 */
export async function timeListing(
  fs: FileSystem,
  documents: number,
  bareWalk: () => Promise<number>,
): Promise<ListingTiming> {
  setFileSystem(fs);
  try {
    const store = new AppFileManager();
    let walked = 0;
    const times = await interleave(LISTING_ROUNDS, {
      store: () => store.initOrUpdate(),
      bare: async () => (walked = await bareWalk()),
    });
    const listed = store.scanDataList.peek().length;
    return { documents, storeMs: times.store, bareMs: times.bare, listed, walked };
  } finally {
    setFileSystem(null);
  }
}
