// @vitest-environment happy-dom
import { resolveObjectURL } from "node:buffer";
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FileSystem } from "../platform/fs/file-system.ts";
import { createTestRoot, removeTestRoot, type TestRoot } from "../../test/test-root.ts";
import { makeNodeFileSystem } from "../../test/store-node-file-system.ts";
import { jpegBytes, nextFileTime, type TestFileSystem } from "../../test/store-test-support.ts";
import { loggedErrors } from "../../test/log-guard.ts";
import { StoredThumbnail } from "../widgets/stored-thumbnail.tsx";
import { THUMBNAIL_DIR, ThumbnailCache, type ThumbnailMaker } from "./thumbnail-cache.ts";

/** The bytes behind an object URL the cache made. */
async function bytesOf(url: string | null): Promise<Uint8Array> {
  // Node finds the Blob by its URL only while that URL has not been revoked.
  return new Uint8Array(await resolveObjectURL(url!)!.arrayBuffer());
}

/**
 * Two pages share the name `p1.jpg` in different folders, so a cache keyed by the file name alone
 * would mix them up.
 */
const PAGES = ["resultDir/A/p1.jpg", "resultDir/A/p2.jpg", "resultDir/B/p1.jpg"];

describe("ThumbnailCache", () => {
  let subject: TestFileSystem;
  let fs: FileSystem;
  let make: ReturnType<typeof vi.fn<ThumbnailMaker>>;
  let view: TestRoot;

  // Each call starts with empty memory but the same disk and maker, which is how a restart is
  // played.
  const newCache = () => new ThumbnailCache({ make, fileSystem: () => fs, size: 120 });

  beforeEach(async () => {
    subject = await makeNodeFileSystem();
    fs = subject.fs;
    // The number given to `jpegBytes` is found at byte 4 of the page; `make` copies it to byte 2
    // of the thumbnail, where the tests read it.
    for (const [i, page] of PAGES.entries()) {
      await fs.mkdir(page.slice(0, page.lastIndexOf("/")), { recursive: true });
      await fs.writeFile(page, jpegBytes(i));
    }
    // A thumbnail that tells which page it came from.
    make = vi.fn<ThumbnailMaker>(async (bytes) => new Uint8Array([0xff, 0xd8, bytes[4]!, 0xff, 0xd9]));
    view = createTestRoot();
  });

  afterEach(async () => {
    removeTestRoot(view);
    await subject.dispose();
  });

  /** Renders a list of the pages' thumbnails and waits until every one is shown. */
  async function renderList(cache: ThumbnailCache, paths: readonly string[]): Promise<void> {
    // The same addresses are awaited inside `act`, so the state updates they cause in the views
    // are handled there.
    await act(async () => {
      view.root.render(
        <div>
          {paths.map((path) => (
            <StoredThumbnail key={path} path={path} cache={cache} testId="thumb" />
          ))}
        </div>,
      );
      await Promise.all(paths.map((path) => cache.url(path)));
    });
    // The views' own asks may take a few more turns on a loaded machine: let them settle in act.
    await vi.waitFor(async () => {
      await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
      expect(view.host.querySelectorAll("img")).toHaveLength(paths.length);
    });
  }

  it("decodes each page once, however often the list renders", async () => {
    const cache = newCache();
    // `reverse` works in place, hence the copy; without it `PAGES` itself would change for the
    // tests that follow.
    for (let i = 0; i < 5; i++) await renderList(cache, i % 2 ? PAGES : [...PAGES].reverse());
    await Promise.all(PAGES.map((page) => cache.url(page)));
    expect(make).toHaveBeenCalledTimes(PAGES.length);
    expect(make.mock.calls.map(([, size]) => size)).toEqual([120, 120, 120]);
  });

  it("shares one decode between asks that come together", async () => {
    const cache = newCache();
    // All six asks wait for `stat` first. The first to go on puts its pending promise into memory
    // with no await between lookup and insertion, so the other five find it.
    const urls = await Promise.all(Array.from({ length: 6 }, () => cache.url(PAGES[0]!)));
    expect(new Set(urls).size).toBe(1);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it("keeps thumbnails in its folder, so a new start decodes nothing again", async () => {
    await renderList(newCache(), PAGES);
    // `url` resolves only after the thumbnail was written, so the folder is complete once the list
    // is shown.
    expect(await fs.readdir(THUMBNAIL_DIR)).toHaveLength(PAGES.length);
    // Clears the recorded calls but keeps the implementation.
    make.mockClear();
    const again = newCache();
    const url = await again.url(PAGES[2]!);
    expect(make).not.toHaveBeenCalled();
    expect((await bytesOf(url))[2]).toBe(2);
  });

  it("makes a new thumbnail when the page was written again", async () => {
    const cache = newCache();
    await cache.url(PAGES[0]!);
    // The key holds the modification time; a rewrite with an unchanged time would be answered with
    // the old thumbnail.
    await nextFileTime();
    await fs.writeFile(PAGES[0]!, jpegBytes(9));
    const url = await cache.url(PAGES[0]!);
    expect(make).toHaveBeenCalledTimes(2);
    expect((await bytesOf(url))[2]).toBe(9);
  });

  it("answers null for a gone page, and tries again after a failed decode", async () => {
    const cache = newCache();
    // `stat` fails for this page, so it ends before the maker is called and logs nothing.
    expect(await cache.url("resultDir/gone.jpg")).toBeNull();
    make.mockRejectedValueOnce(new Error("not a picture"));
    expect(await cache.url(PAGES[1]!)).toBeNull();
    expect(loggedErrors()).toEqual([
      "ThumbnailCache: no thumbnail of resultDir/A/p2.jpg: Error: not a picture",
    ]);
    expect(await cache.url(PAGES[1]!)).not.toBeNull();
    // One failed decode and one retry; the gone page adds none.
    expect(make).toHaveBeenCalledTimes(2);
  });

  it("prunes its folder to the most recently written thumbnails", async () => {
    const cache = newCache();
    for (const page of PAGES) {
      await cache.url(page);
      // Spaces the writes out, so that the modification times give a clear oldest.
      await nextFileTime();
    }
    const [oldest] = (await fs.readdir(THUMBNAIL_DIR)).sort((a, b) => a.lastModified - b.lastModified);
    // Three thumbnails exceed the limit of 2, so 3 - 2 = 1 is removed, the oldest. The prune that
    // the cache starts by itself after its first thumbnail leaves such a small folder alone.
    await cache.prune(fs, 2, 2);
    const left = await fs.readdir(THUMBNAIL_DIR);
    expect(left).toHaveLength(2);
    expect(left.map((e) => e.name)).not.toContain(oldest!.name);
  });
});
