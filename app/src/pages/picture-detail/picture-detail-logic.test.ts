/*
 * Runs the page detail controller against a test disk, a real file store, a fake text recogniser
 * and a stubbed share sheet. `open` pushes the route, so the controller comes from the registry as
 * in the app, and waits for its pages to load. Page content is told apart by the seed in byte 4,
 * which is how the tests check that names and bytes stay in step. Tests that depend on a delay
 * switch to fake timers after opening and then advance them by hand.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { connectTestAdHost } from "../../../test/ad-host.ts";
import { pageTestBed } from "../../../test/page-test-bed.ts";
import {
  FailingFileSystem,
  jpegBytes,
  nextFileTime,
  snapshotTree,
  writeTree,
  type TestFileSystem,
} from "../../../test/store-test-support.ts";
import { AppFileManager } from "../../common/app-file-manager.ts";
import { FsError, type FileSystem } from "../../platform/fs/file-system.ts";
import { setFileSystem } from "../../platform/fs/file-system-provider.ts";
import { DirExt, type AppScanData } from "../../common/app-scan-data.ts";
import { type NodeFileSystem } from "../../platform/fs/node-file-system.ts";
import { navigator } from "../../platform/kit/navigator.ts";
import { registry } from "../../platform/kit/registry.ts";
import { RecognitionCancelled, type TextRecognizer } from "../../platform/ocr/text-recognizer.ts";
import { toastState } from "../../platform/ui/toast.ts";
import { ScanCameraType } from "../../common/scan-camera-configs.ts";
import { PictureDetailBinding } from "./picture-detail-binding.ts";
import {
  albumPictureNames,
  PageEditError,
  PictureDetailLogic,
  TEXT_TO_WORD_ROUTE,
} from "./picture-detail-logic.ts";
import { allowLoggedErrors } from "../../../test/log-guard.ts";

// The failure paths these tests take log these lines; any other error fails its test.
beforeEach(() =>
  allowLoggedErrors(
    /^PictureDetailLogic: (album save failed|document folder gone|(remove|update)ImageFile page \d+ of .* is gone|page .* not read)/,
    /^message onError:/,
  ),
);

// Vitest lifts this call above the imports, so the factory loads its helper dynamically instead of
// using an imported name that is not ready yet.
vi.mock("../../utils/user-util.ts", () =>
  import("../../../test/module-mocks.ts").then((m) => m.signedOutUserUtil()),
);

/**
 * Set again before each test. The controller factory below reads `recognizer` when it runs, so it
 * gets the fake of the current test.
 */
let subject: TestFileSystem & { fs: NodeFileSystem };
let store: AppFileManager;
let recognizer: FakeRecognizer;

/** Answers each page's text by its first byte; a page whose text is an Error fails. */
class FakeRecognizer implements TextRecognizer {
  closed = false;
  seen: Uint8Array[] = [];
  /**
   * Public so that a test can replace the answers before or after the controller is made. An Error
   * is returned as a value and thrown by `processImage`.
   */
  constructor(public answer: (page: Uint8Array) => string | Error | Promise<string>) {}
  async processImage(image: Uint8Array) {
    if (this.closed) throw new RecognitionCancelled();
    // Recorded after the first check, so `seen` counts the pages whose recognition began,
    // including one cancelled later.
    this.seen.push(image);
    const text = await this.answer(image);
    // Checked again after the wait: closing during a page must reject that page as cancelled, even
    // when its answer is a text or an Error.
    if (this.closed) throw new RecognitionCancelled();
    if (text instanceof Error) throw text;
    return { text };
  }
  close() {
    this.closed = true;
  }
}

/**
 * The seed can be read back at index 4 of the bytes.
 */
const page = (seed: number) => jpegBytes(seed);

/** Three pages written oldest first: p-a, p-b, p-c. */
async function threePageDocument(): Promise<AppScanData> {
  // The files are written in the order p-c, p-a, p-b, which differs from the order of their names,
  // so a controller that sorted by name would fail the tests.
  for (const [name, seed] of [
    ["p-c.jpg", 1],
    ["p-a.jpg", 2],
    ["p-b.jpg", 3],
  ] as const) {
    await writeTree(subject.fs, { [`resultDir/Doc/${name}`]: page(seed) });
    // Moves on to a later file time; pages with equal times would have no defined oldest-first
    // order.
    await nextFileTime();
  }
  // The store reads the folder only after the three pages are in it.
  await store.initOrUpdate();
  return (await DirExt.toFileData("resultDir/Doc"))!;
}

/** Fails to read one file, as a page the browser will not hand over. */
class UnreadableFileSystem extends FailingFileSystem {
  constructor(
    inner: FileSystem,
    private readonly unreadable: string,
  ) {
    super(inner, Infinity);
  }

  override readFile(path: string): Promise<Uint8Array> {
    // Only the exact path fails, and as a rejected promise, just as a real asynchronous read
    // would; other reads go through.
    if (path === this.unreadable) return Promise.reject(new FsError("EIO", path, "injected failure"));
    return super.readFile(path);
  }
}

/**
 * Takes an unknown value because some tests open the route with a path or with nothing. The lists
 * may be checked only after `loaded` has settled.
 */
async function open(document: unknown): Promise<PictureDetailLogic> {
  void navigator.toNamed("/pictureDetailPage", { arguments: document });
  const logic = registry.find(PictureDetailLogic);
  await logic.loaded;
  return logic;
}

const names = (logic: PictureDetailLogic) =>
  logic.pageFiles.items.map((f) => f.slice(f.lastIndexOf("/") + 1));

beforeAll(async () => {
  await connectTestAdHost();
});

const bed = pageTestBed(() => [
  {
    name: "/pictureDetailPage",
    binding: {
      // Runs the real binding first, then replaces its registration under the same key, so the
      // route still goes through the lazy lookup but no real recogniser is used.
      dependencies: () => {
        new PictureDetailBinding().dependencies();
        // The binding's own factory, with the recogniser swapped for the fake.
        registry.delete(PictureDetailLogic);
        registry.lazyPut(PictureDetailLogic, () => new PictureDetailLogic({ recognizer }));
      },
    },
    // Looks the controller up as a real page would, so it exists although nothing is rendered.
    page: () => {
      registry.find(PictureDetailLogic);
      return null;
    },
  },
  { name: TEXT_TO_WORD_ROUTE, page: () => null },
]);

beforeEach(async () => {
  subject = bed.disk;
  // By default the text carries the seed, so the order of the texts shows the order of the pages.
  recognizer = new FakeRecognizer((bytes) => `第${bytes[4]}页`);
  store = registry.put(AppFileManager, new AppFileManager(), { permanent: true });
});

afterEach(() => {
  // Restores the clock here rather than in the tests, so a failed expectation cannot leave the
  // next test with timers that stand still.
  vi.useRealTimers();
});

describe("opening a document", () => {
  it("reads the pages oldest first, with their bytes in the same order", async () => {
    const logic = await open(await threePageDocument());
    expect(logic.title).toBe("Doc");
    expect(names(logic)).toEqual(["p-c.jpg", "p-a.jpg", "p-b.jpg"]);
    expect(logic.pageBytes.items.map((b) => b[4])).toEqual([1, 2, 3]);
  });

  it("shows the other pages when one cannot be read, that one in its place without bytes", async () => {
    const document = await threePageDocument();
    // Swapped in after the document is built, so only the controller's own loading meets the
    // failure.
    setFileSystem(new UnreadableFileSystem(subject.fs, "resultDir/Doc/p-a.jpg"));
    const logic = await open(document);
    expect(names(logic)).toEqual(["p-c.jpg", "p-a.jpg", "p-b.jpg"]);
    // The unread page keeps its slot with empty bytes; dropping it would shift the later pages and
    // make an index mean different pages in the two lists.
    expect(logic.pageBytes.items.map((b) => b.length > 0)).toEqual([true, false, true]);
    expect(logic.pageBytes.items[2]![4]).toBe(3);
  });

  it.each([
    ["a path", "resultDir/Doc"],
    ["nothing", undefined],
  ])("stays empty for %s as argument", async (_, arg) => {
    // The document does exist on disk, so the empty result is due to the argument alone.
    await threePageDocument();
    const logic = await open(arg);
    expect(logic.title).toBe("");
    expect(logic.pageBytes.length).toBe(0);
  });

  it("never moves the page number on the first report, then follows the first visible item", async () => {
    const logic = await open(await threePageDocument());
    // Hands over the later item first on purpose: the listener sorts by index, so the first
    // visible item is still `index`.
    const report = (index: number) =>
      logic.visiblePositions!.report([
        { index: index + 1, itemLeadingEdge: 0.8, itemTrailingEdge: 1.6 },
        { index, itemLeadingEdge: -0.2, itemTrailingEdge: 0.8 },
      ]);
    report(1);
    // Index 1 would mean page 2, but the first report leaves the number at 1. The same report
    // again gives 2, which is the index plus one.
    expect(logic.currentPage.peek()).toBe(1);
    report(1);
    expect(logic.currentPage.peek()).toBe(2);
    report(2);
    expect(logic.currentPage.peek()).toBe(3);
  });
});

describe("page changes", () => {
  it("adds a page last under a free name, without a jump", async () => {
    const logic = await open(await threePageDocument());
    // Only the two timeout functions are faked, so promises and file access go on as usual. Done
    // after opening, so loading is not held up.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const jump = vi.fn();
    logic.listController!.attach(jump);
    // The name p-a.jpg is taken, so the page is stored as p-a(1).jpg and the existing file stays.
    expect(await logic.addImageFile("p-a.jpg", page(9))).toBe(true);
    expect(names(logic)).toEqual(["p-c.jpg", "p-a.jpg", "p-b.jpg", "p-a(1).jpg"]);
    expect(logic.pageBytes.items[3]![4]).toBe(9);
    expect(await subject.fs.readFile("resultDir/Doc/p-a(1).jpg")).toEqual(page(9));
    // Goes past the 300 ms after which a write-back jumps, so a jump would have shown by now.
    await vi.advanceTimersByTimeAsync(350);
    expect(jump).not.toHaveBeenCalled();
  });

  it("writes page 2 back under its name, reloads the store and jumps to it 300 ms later", async () => {
    const logic = await open(await threePageDocument());
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const jump = vi.fn();
    logic.listController!.attach(jump);
    const before = await snapshotTree(subject.fs);
    // The spy only counts; the real reload still runs.
    const reload = vi.spyOn(store, "initOrUpdateHeld");
    await logic.updateImageFile(1, page(7));
    const after = await snapshotTree(subject.fs);
    // Compares the whole tree, so a write to another page or a stray new file would show up as
    // well.
    const changed = Object.keys(after).filter((path) => after[path] !== before[path]);
    // The page and the record of the order it keeps, now that it is the newest.
    expect(changed).toEqual(["resultDir/Doc/.vellumo-order", "resultDir/Doc/p-a.jpg"]);
    expect(reload).toHaveBeenCalledOnce();
    expect(logic.pageBytes.items.map((b) => b[4])).toEqual([1, 7, 3]);
    // By file time p-a.jpg is now the newest and would come last; it keeps the second place.
    expect(names(logic)).toEqual(["p-c.jpg", "p-a.jpg", "p-b.jpg"]);
    expect(jump).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(350);
    expect(jump).toHaveBeenCalledWith(1);
  });

  // Going back and opening again makes a new controller that reads from disk, so these checks
  // cover what was stored and not just the lists in memory.
  it("keeps the pages in their places across write-backs, a delete, an added page and reopening", async () => {
    const document = await threePageDocument();
    let logic = await open(document);
    // After both writes the file times alone would give the seeds 2, 7, 8. The expected 7, 2, 8
    // can only come from the recorded order.
    await logic.updateImageFile(0, page(7));
    await nextFileTime();
    await logic.updateImageFile(2, page(8));
    navigator.back();
    logic = await open(await DirExt.toFileData("resultDir/Doc"));
    expect(names(logic)).toEqual(["p-c.jpg", "p-a.jpg", "p-b.jpg"]);
    expect(logic.pageBytes.items.map((b) => b[4])).toEqual([7, 2, 8]);
    await logic.removeImageFile(1);
    // The free name of the deleted page goes to the new page, which comes last all the same.
    expect(await logic.addImageFile("p-a.jpg", page(9))).toBe(true);
    navigator.back();
    logic = await open(await DirExt.toFileData("resultDir/Doc"));
    expect(names(logic)).toEqual(["p-c.jpg", "p-b.jpg", "p-a.jpg"]);
    expect(logic.pageBytes.items.map((b) => b[4])).toEqual([7, 8, 9]);
  });

  it("removes exactly page 2", async () => {
    const logic = await open(await threePageDocument());
    await logic.removeImageFile(1);
    expect(names(logic)).toEqual(["p-c.jpg", "p-b.jpg"]);
    // The folder listing goes by name while the controller's list keeps the page order, hence the
    // two different sequences.
    expect((await subject.fs.readdir("resultDir/Doc")).map((e) => e.name)).toEqual(["p-b.jpg", "p-c.jpg"]);
  });

  it("reads the page number anew once the last page, shown at the top, is removed", async () => {
    const logic = await open(await threePageDocument());
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const report = (first: number) =>
      logic.visiblePositions!.report([{ index: first, itemLeadingEdge: 0, itemTrailingEdge: 1 }]);
    // The first report does not change the number, so a second one is needed to reach page 3.
    report(0);
    report(2);
    expect(logic.currentPage.peek()).toBe(3);
    await logic.removeImageFile(2);
    // The list lays out the two pages left while the listener is detached; no scroll follows.
    report(1);
    expect(logic.currentPage.peek()).toBe(3);
    // No report follows the delay, yet the number becomes 2: `report` stored the positions even
    // while nobody listened, and the controller reads them when it listens again.
    await vi.advanceTimersByTimeAsync(350);
    expect(logic.currentPage.peek()).toBe(2);
  });

  it.each([
    ["writing back", (l: PictureDetailLogic) => l.updateImageFile(0, page(7))],
    ["deleting", (l: PictureDetailLogic) => l.removeImageFile(0)],
  ])("%s a page whose folder is gone fails and leaves the lists as they were", async (_, change) => {
    const logic = await open(await threePageDocument());
    // Takes the folder away under an open controller, which still holds the names and bytes of all
    // three pages.
    await subject.fs.rm("resultDir/Doc", { recursive: true });
    await expect(change(logic)).rejects.toBeInstanceOf(PageEditError);
    // The lists may change only after the disk has; a page dropped or replaced here would show
    // something that was never stored.
    expect(names(logic)).toEqual(["p-c.jpg", "p-a.jpg", "p-b.jpg"]);
    expect(logic.pageBytes.items.map((b) => b[4])).toEqual([1, 2, 3]);
    // A failed change must not bring the deleted folder back as a side effect of writing.
    expect(await subject.fs.exists("resultDir/Doc")).toBe(false);
  });

  it("adds no page to a document whose folder is gone, and makes no folder for it", async () => {
    const logic = await open(await threePageDocument());
    await subject.fs.rm("resultDir/Doc", { recursive: true });
    // Adding reports the failure as false, unlike writing back and deleting, which reject with
    // `PageEditError`.
    expect(await logic.addImageFile("new.jpg", page(9))).toBe(false);
    expect(logic.pageBytes.length).toBe(3);
    expect(await subject.fs.exists("resultDir/Doc")).toBe(false);
  });

  it("refuses empty bytes for a page", async () => {
    const logic = await open(await threePageDocument());
    await expect(logic.updateImageFile(0, new Uint8Array())).rejects.toBeInstanceOf(PageEditError);
    // The old page is still on disk, so the refusal comes before anything is written.
    expect(await subject.fs.readFile("resultDir/Doc/p-c.jpg")).toEqual(page(1));
  });
});

describe("text extraction", () => {
  it("recognises every page in order and leaves for the text pages, closing the detail screen", async () => {
    const document = await threePageDocument();
    const logic = await open(document);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await logic.extractText();
    // The detail screen has left by the time `extractText` settles; the text route is pushed by a
    // timer that fires within the next 80 ms.
    expect(navigator.currentRoute).toBe("/main");
    expect(logic.isClosed).toBe(true);
    await vi.advanceTimersByTimeAsync(80);
    expect(navigator.currentRoute).toBe(TEXT_TO_WORD_ROUTE);
    expect(navigator.arguments).toEqual([
      ["第1页", "第2页", "第3页"],
      ScanCameraType.textRecognizer,
      document.path,
    ]);
  });

  it("gives a failed page an empty text and goes on with the others", async () => {
    // The page with seed 2 is the middle one, so the test also shows that recognition goes on
    // after a failure.
    recognizer.answer = (bytes) => (bytes[4] === 2 ? new Error("engine failed") : `第${bytes[4]}页`);
    const logic = await open(await threePageDocument());
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await logic.extractText();
    // The progress state is cleared although one page failed.
    expect(logic.recognition.peek()).toBeNull();
    await vi.advanceTimersByTimeAsync(80);
    // The empty text holds the place of the failed page, so text and page still share an index.
    expect((navigator.arguments as unknown[])[0]).toEqual(["第1页", "", "第3页"]);
  });

  it("stops when the screen is left and opens nothing", async () => {
    let release!: () => void;
    // Keeps the page in recognition until the test calls `release`, which is assigned only once
    // the recogniser has been asked.
    recognizer.answer = () => new Promise<string>((resolve) => (release = () => resolve("x")));
    const logic = await open(await threePageDocument());
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const running = logic.extractText();
    // Leaving before the first page is under way would test a run that never began.
    await vi.waitFor(() => expect(recognizer.seen.length).toBe(1));
    expect(logic.recognition.peek()?.pageCount).toBe(3);
    navigator.back();
    // The answer arrives after the close, so the fake rejects it as cancelled; the run must then
    // end without asking for a second page.
    release();
    await running;
    expect(recognizer.closed).toBe(true);
    expect(recognizer.seen.length).toBe(1);
    // Lets the delay of the route change pass, so a push that was merely late would be noticed.
    await vi.advanceTimersByTimeAsync(80);
    expect(navigator.currentRoute).toBe("/main");
  });
});

describe("album picture names", () => {
  // Months count from 0, so 4 is May and the names say 05. The date is built in local time.
  const at = new Date(2024, 4, 6, 14, 3, 27, 123).getTime();
  // A fraction of 0.456 ms is 456 microseconds, giving .123456, and a whole millisecond has no
  // extra digits. When the clock stands still each name goes one microsecond past the last: .123,
  // .123001, and then .123002, since half a microsecond more is still not later than .123001.
  it.each([
    ["a whole millisecond", [at], ["图集-2024-05-06 14:03:27.123.png"]],
    ["microseconds", [at + 0.456], ["图集-2024-05-06 14:03:27.123456.png"]],
    [
      "a clock that has not moved",
      [at, at, at + 0.0005],
      [
        "图集-2024-05-06 14:03:27.123.png",
        "图集-2024-05-06 14:03:27.123001.png",
        "图集-2024-05-06 14:03:27.123002.png",
      ],
    ],
  ])("by %s", (_, times, names) => {
    // One reading is queued for each name, so the function has to read the clock once per picture.
    const clock = vi.fn<() => number>();
    for (const t of times) clock.mockReturnValueOnce(t);
    expect(
      albumPictureNames(
        times.map(() => ".png"),
        clock,
      ),
    ).toEqual(names);
  });
});

describe("saving to the album", () => {
  const share = vi.fn<(data: ShareData) => Promise<void>>();
  beforeEach(() => {
    // The mock is shared by the whole group; without the reset `calls[0]` could belong to an
    // earlier test.
    share.mockReset();
    // Replaces the browser's global `navigator`. The router imported under the same name hides it
    // in this module and is not affected.
    vi.stubGlobal("navigator", { share, canShare: () => true });
  });
  afterEach(() => vi.unstubAllGlobals());

  it("hands every page on in one share, each named by the time of its save, then says so", async () => {
    share.mockResolvedValue();
    const logic = await open(await threePageDocument());
    await logic.saveToAlbum();
    const files = share.mock.calls[0]![0].files!;
    // The last three digits are optional because a save at a whole millisecond has none.
    expect(files.map((f) => f.name)).toEqual(
      Array.from({ length: 3 }, () =>
        expect.stringMatching(/^图集-\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?\.jpg$/),
      ),
    );
    // The names must differ even when several saves fall in the same millisecond.
    expect(new Set(files.map((f) => f.name)).size).toBe(3);
    expect(toastState.current.peek()?.text).toBe("已保存到相册");
  });

  it("leaves out a page that could not be read", async () => {
    share.mockResolvedValue();
    const document = await threePageDocument();
    setFileSystem(new UnreadableFileSystem(subject.fs, "resultDir/Doc/p-a.jpg"));
    const logic = await open(document);
    await logic.saveToAlbum();
    const files = share.mock.calls[0]![0].files!;
    // The sizes identify the files as pages one and three; the page without bytes is not passed on
    // as an empty file.
    expect(files.map((f) => f.size)).toEqual([page(1).length, page(3).length]);
    expect(toastState.current.peek()?.text).toBe("已保存到相册");
  });

  it("hands the pages on once for two quick taps", async () => {
    let finish!: () => void;
    // The share stays pending, so the second tap comes while the first save is still running.
    share.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    const logic = await open(await threePageDocument());
    const first = logic.saveToAlbum();
    // Has to return without waiting for the pending share; otherwise the test would hang here,
    // before `finish` is called.
    await logic.saveToAlbum();
    finish();
    await first;
    expect(share).toHaveBeenCalledOnce();
    expect(toastState.current.peek()?.text).toBe("已保存到相册");
  });

  it("downloads every page when the sheet refuses for want of the tap", async () => {
    share.mockRejectedValue(new DOMException("no", "NotAllowedError"));
    const downloaded: string[] = [];
    // One link object serves all downloads. Its name is recorded at the click, because the next
    // page overwrites it.
    const link = { style: {}, click: () => downloaded.push(link.download), remove: () => {}, download: "" };
    vi.stubGlobal("document", { createElement: () => link, body: { appendChild: () => {} } });
    const logic = await open(await threePageDocument());
    await logic.saveToAlbum();
    // The fallback uses the names already given to the share and makes no new ones.
    expect(downloaded).toEqual(share.mock.calls[0]![0].files!.map((f) => f.name));
    expect(downloaded).toHaveLength(3);
    expect(toastState.current.peek()?.text).toBe("已保存到相册");
  });

  // The rows hold functions, as a rejection set while the table is built would be wiped by the
  // reset. AbortError is what the Web Share API reports when the user dismisses the sheet, so it
  // gets its own message instead of the failure one.
  it.each([
    ["the share fails", () => share.mockRejectedValue(new DOMException("no", "DataError")), "保存失败"],
    [
      "the user closes the sheet",
      () => share.mockRejectedValue(new DOMException("no", "AbortError")),
      "已取消保存",
    ],
  ])("tells the truth when %s", async (_, arrange, toast) => {
    arrange();
    const logic = await open(await threePageDocument());
    await logic.saveToAlbum();
    expect(toastState.current.peek()?.text).toBe(toast);
  });
});
