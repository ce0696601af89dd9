/*
 * Drives the second screen's controller through navigator and registry on the test bed's file
 * system, with pages that render nothing. No editor is ever attached, so the tests call
 * `onPictureReady` and `updateTempImageFile` themselves, as the editors would. Results are read
 * from the files on disk, the route stack, the toast and the controller's observables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppFileManager } from "../../common/app-file-manager.ts";
import { type NodeFileSystem } from "../../platform/fs/node-file-system.ts";
import { navigator } from "../../platform/kit/navigator.ts";
import { registry } from "../../platform/kit/registry.ts";
import { toastState } from "../../platform/ui/toast.ts";
import { EditorImageStatus } from "../../widgets/crop-editor/editor-image-status.ts";
import { PresetFilters } from "../../widgets/filters/filter-presets.ts";
import { ScanPictureProcess2Binding } from "./scan-picture-process2-binding.ts";
import {
  ScanPictureProcess2Logic,
  WRITE_BACK_RESET_MS,
  newEditorKey,
} from "./scan-picture-process2-logic.ts";
import { pageTestBed } from "../../../test/page-test-bed.ts";
import { allowLoggedErrors, loggedErrors } from "../../../test/log-guard.ts";

const SCRATCH = "tmpDir/Vellumo2025-03-01 10:15.jpg";
/**
 * `n` lands at index 4, which lets a test tell one picture from another after it has been through
 * the disk.
 */
const jpeg = (n: number) => Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, n, 0xff, 0xd9]);
const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1]);

let fs: NodeFileSystem;
/**
 * Page detail is listed without a binding, so no `PictureDetailLogic` gets registered; the
 * add-page failure case depends on that.
 */
const bed = pageTestBed(() => [
  { name: "/scanPictureProcess2", binding: new ScanPictureProcess2Binding(), page: () => null },
  { name: "/pictureDetailPage", page: () => null },
]);

async function open(argument: unknown): Promise<ScanPictureProcess2Logic> {
  void navigator.toNamed("/scanPictureProcess2", { arguments: argument });
  const logic = registry.find(ScanPictureProcess2Logic);
  // Every test opens on a file that exists: wait until it is read.
  await vi.waitFor(() => expect(logic.curImageBytes).not.toBeNull());
  return logic;
}

// The scratch file must exist before a test opens the screen, or the bytes stay null and `open`
// times out. The file manager is registered because storing a new document looks it up in the
// registry.
beforeEach(async () => {
  fs = bed.disk.fs;
  await fs.mkdir("tmpDir", { recursive: true });
  await fs.writeFile(SCRATCH, jpeg(1));
  registry.put(AppFileManager, new AppFileManager(), { permanent: true });
});

// Runs after a failed test too, so faked timers never leak into the next one.
afterEach(() => vi.useRealTimers());

describe("ScanPictureProcess2Logic", () => {
  it("opens on the scratch file: title, bytes and the Amaro filter by its own list", async () => {
    const logic = await open(SCRATCH);
    expect(logic.title).toBe("Vellumo2025-03-01 10:15.jpg");
    expect(logic.curImageBytes).toEqual(jpeg(1));
    // Compared by identity, since the filter strip marks the chosen preset by its list and an
    // equal copy would not match.
    expect(logic.selectedFilter.peek()).toBe(PresetFilters.amaro.filters);
    expect(logic.singleMode).toBe(false);
  });

  it("write-backs make (1) and (2) beside the scratch file, a fresh editor, and the status back after 600 ms", async () => {
    // Only the timeout functions are faked; promises and the clock stay real, so the file writes
    // still complete by themselves.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const logic = await open(SCRATCH);
    const firstKey = logic.editorKey.peek();
    await logic.updateTempImageFile(jpeg(2));
    expect(logic.title).toBe("Vellumo2025-03-01 10:15(1).jpg");
    expect(logic.imageStatus.peek()).toBe(EditorImageStatus.reset);
    expect(logic.editorKey.peek()).not.toBe(firstKey);
    await logic.updateTempImageFile(png);
    // Named by the bytes: the text editor may hand back PNG, the first of its kind there.
    expect(logic.title).toBe("Vellumo2025-03-01 10:15.png");
    // The wanted name goes back to the plain stem instead of building on the current title: the
    // plain ".jpg" and "(1)" are taken, so this one becomes "(2)".
    await logic.updateTempImageFile(jpeg(3));
    expect(logic.title).toBe("Vellumo2025-03-01 10:15(2).jpg");
    expect((await fs.readdir("tmpDir")).map((e) => e.name)).toEqual([
      "Vellumo2025-03-01 10:15(1).jpg",
      "Vellumo2025-03-01 10:15(2).jpg",
      "Vellumo2025-03-01 10:15.jpg",
      "Vellumo2025-03-01 10:15.png",
    ]);
    // Each write-back restarts the 600 ms, so only the third timer is still pending. It restores
    // the status saved before the first write-back, `none`, not the `reset` that was showing when
    // the later ones began.
    vi.advanceTimersByTime(WRITE_BACK_RESET_MS - 1);
    expect(logic.imageStatus.peek()).not.toBe(EditorImageStatus.none);
    vi.advanceTimersByTime(1);
    expect(logic.imageStatus.peek()).toBe(EditorImageStatus.none);
  });

  it("two write-backs started together land in two files, neither overwritten", async () => {
    const logic = await open(SCRATCH);
    // Both calls start from the same current path and so want the same name; the store's queue has
    // to separate them.
    await Promise.all([logic.updateTempImageFile(jpeg(4)), logic.updateTempImageFile(jpeg(5))]);
    const kept = await Promise.all(
      ["Vellumo2025-03-01 10:15(1).jpg", "Vellumo2025-03-01 10:15(2).jpg"].map((name) =>
        fs.readFile(`tmpDir/${name}`),
      ),
    );
    // Sorted because either picture may get "(1)"; what matters is that both survive.
    expect(kept.map((bytes) => bytes[4]).sort()).toEqual([4, 5]);
  });

  it("a bake only updates the bytes; an empty bake changes nothing", async () => {
    const logic = await open(SCRATCH);
    // Set by hand in place of `rotateLeft`, which needs an editor. With the flag up,
    // `onPictureReady` treats the bytes as a bake and never reaches the storing code.
    logic.generating = true;
    await logic.onPictureReady(jpeg(9));
    expect(logic.curImageBytes).toEqual(jpeg(9));
    expect(logic.generating).toBe(false);
    logic.generating = true;
    await logic.onPictureReady(new Uint8Array(0));
    expect(loggedErrors()).toEqual(["ScanPictureProcess2Logic: the bake gave no picture"]);
    expect(logic.curImageBytes).toEqual(jpeg(9));
    expect(await fs.exists("resultDir")).toBe(false);
  });

  // The add-page case has valid picture bytes, so it gets as far as raising `isFinishing` and then
  // fails for want of an open document; the flag must come down again, or `finish()` would ignore
  // every later tap.
  it.each([
    ["empty bytes", SCRATCH, new Uint8Array(0)],
    ["bytes that are no picture", SCRATCH, Uint8Array.from([1, 2, 3])],
    ["add-page mode without an open document", [SCRATCH, true], jpeg(4)],
  ])("%s: 生成失败, nothing stored, done usable again", async (_name, argument, bytes) => {
    allowLoggedErrors();
    const logic = await open(argument);
    await logic.onPictureReady(bytes);
    expect(toastState.current.peek()?.text).toBe("生成失败");
    expect(await fs.exists("resultDir")).toBe(false);
    expect(logic.isFinishing.peek()).toBe(false);
    expect(navigator.currentRoute).toBe("/scanPictureProcess2");
  });

  it("the finish stores a new document and opens page detail above the main page", async () => {
    const logic = await open(SCRATCH);
    await logic.onPictureReady(jpeg(5));
    // The document's folder takes the name without its extension, and the page inside keeps the
    // full name.
    expect((await fs.readdir("resultDir/Vellumo2025-03-01 10:15")).map((e) => e.name)).toEqual([
      "Vellumo2025-03-01 10:15.jpg",
    ]);
    // The second screen is gone from the stack, so going back from page detail leads to the main
    // page and not to a finished scan.
    expect(navigator.stack.map((e) => e.name)).toEqual(["/main", "/pictureDetailPage"]);
  });

  it("editor keys are local time with six digits of fraction and never repeat", () => {
    const at = new Date(2025, 2, 1, 10, 15, 30, 123);
    const a = newEditorKey(at);
    expect(a).toMatch(/^scan2-2025-03-01 10:15:30\.123\d{3}$/);
    // Both keys share one instant, so only the counter tells them apart: an ending of 123007 is
    // followed by 123008. It wraps after 999.
    expect(newEditorKey(at)).not.toBe(a);
  });
});
