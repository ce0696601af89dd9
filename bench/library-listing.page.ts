// The page half of the listing bench: the store's listing on the private file system against a
// bare walk of the same tree through the raw OPFS handles (entries, and a File for every file's
// time and size), interleaved.
import { buildLibrary, timeListing, type ListingTiming } from "./library-workload.ts";
import { withOpfsFolder } from "./page-support.ts";

type Listable = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };

/** Every entry of the library and of its folders, each file's time and size read; answers the count. */
async function bareWalk(root: FileSystemDirectoryHandle): Promise<number> {
  const library = (await root.getDirectoryHandle("resultDir")) as Listable;
  const work: Promise<number>[] = [];
  for await (const [, handle] of library.entries()) {
    if (handle.kind === "file") {
      work.push((handle as FileSystemFileHandle).getFile().then((file) => (file.lastModified >= 0 ? 1 : 0)));
    } else {
      work.push(
        (async () => {
          const pages: Promise<File>[] = [];
          for await (const [, page] of (handle as Listable).entries())
            if (page.kind === "file") pages.push((page as FileSystemFileHandle).getFile());
          return (await Promise.all(pages)).length;
        })(),
      );
    }
  }
  return (await Promise.all(work)).reduce((a, b) => a + b, 0);
}

function run(documents: number, jpeg: number[]): Promise<ListingTiming> {
  return withOpfsFolder(async (root, fs) => {
    await buildLibrary(fs, documents, new Uint8Array(jpeg));
    return timeListing(fs, documents, () => bareWalk(root));
  });
}

(window as unknown as { bench: unknown }).bench = { run };
