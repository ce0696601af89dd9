/*
 * Exercises the edit hub against a hand-built page detail controller whose pages live in
 * observable lists and whose removals and updates are spies. The cases follow the shown page:
 * where it starts, where a deletion leaves it, when changing it drops the filter, and how writing
 * it back reports the outcome. A recorder stands in for the pager, so requested moves are compared
 * as plain page indexes.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { loggedErrors } from "../../../test/log-guard.ts";
import { obsList } from "../../platform/kit/obs.ts";
import { toastState } from "../../platform/ui/toast.ts";
import { PageEditError, type PictureDetailLogic } from "../picture-detail/picture-detail-logic.ts";
import { SAVE_FAILED } from "../../common/failure-texts.ts";
import { PictureDetailEditLogic } from "./picture-detail-edit-logic.ts";

vi.mock("../../utils/user-util.ts", () =>
  import("../../../test/module-mocks.ts").then((m) => m.signedOutUserUtil()),
);

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/** A page detail controller holding `count` pages, page `tapped` tapped. */
function fakeDetail(count: number, tapped: number) {
  // Each page's single byte and its file name carry the original index, so the pages remain
  // distinguishable after a removal.
  const pageBytes = obsList(Array.from({ length: count }, (_, i) => new Uint8Array([i])));
  const pageFiles = obsList(Array.from({ length: count }, (_, i) => `resultDir/doc/p${i}.png`));
  const detail = {
    pageBytes,
    pageFiles,
    tappedPage: tapped,
    appFileData: null,
    removeImageFile: vi.fn(async (index: number) => {
      // Bytes and files are matched by index, so a removal has to take the same position out of
      // both lists.
      pageBytes.removeAt(index);
      pageFiles.removeAt(index);
    }),
    updateImageFile: vi.fn(async (_index: number, _bytes: Uint8Array) => {}),
  };
  return detail;
}

function hubOn(count: number, tapped: number) {
  const detail = fakeDetail(count, tapped);
  // The cast covers a partial controller: a hub method that starts using another member of it will
  // find undefined until `fakeDetail` provides one.
  const hub = new PictureDetailEditLogic(detail as unknown as PictureDetailLogic);
  // The hub is built directly here, so its start-up step has to be called by hand.
  hub.onInit();
  const moves: number[] = [];
  hub.pager = { animateTo: (i) => moves.push(i) };
  return { hub, detail, moves };
}

// The toast state is shared by the whole module. A failure toast left over would break the
// successful write-back, which expects none.
afterEach(() => {
  toastState.current.value = null;
});

describe("edit hub", () => {
  // The index counts from 0 and the text from 1, so index 2 of 7 reads "3/7". There is no previous
  // page at index 0 and no next one at `count - 1`; a single page has neither.
  it.each([
    [7, 2, "3/7", true, true],
    [7, 0, "1/7", false, true],
    [7, 6, "7/7", true, false],
    [1, 0, "1/1", false, false],
  ])("%i pages, page %i tapped: %s", (count, tapped, text, canPrevious, canNext) => {
    const { hub } = hubOn(count, tapped);
    expect(`${hub.curPageIndex.peek() + 1}/${hub.imageFiles.length}`).toBe(text);
    expect([hub.canPrevious, hub.canNext]).toEqual([canPrevious, canNext]);
  });

  // Deleting index 4 of five leaves four pages, so the hub steps back to 3 and asks the pager to
  // move there. Deleting index 1 keeps index 1, now the former third page, and asks for no move.
  it.each([
    ["the last of five", 4, 3, [3], "4/4"],
    ["the second of five", 1, 1, [], "2/4"],
  ])("deleting %s", async (_name, shown, index, moves, text) => {
    const { hub, detail, moves: asked } = hubOn(5, shown);
    await hub.removeShownPage();
    expect(detail.removeImageFile).toHaveBeenCalledWith(shown);
    expect(hub.curPageIndex.peek()).toBe(index);
    expect(asked).toEqual(moves);
    expect(`${hub.curPageIndex.peek() + 1}/${hub.imageFiles.length}`).toBe(text);
  });

  it("a filter chosen on one page is dropped when another page is shown", () => {
    const { hub } = hubOn(3, 0);
    hub.filterMatrices.value = [[1, 0, 0, 0, 0]];
    // A position of -1 names no page, so it must not count as a page change: the filter survives
    // it, and only the move to page 1 clears it.
    hub.onPagerPosition(-1);
    expect(hub.filterMatrices.peek()).toHaveLength(1);
    hub.onPagerPosition(1);
    expect([hub.curPageIndex.peek(), hub.filterMatrices.peek()]).toEqual([1, []]);
  });

  // An empty render is refused before `updateImageFile` is called and logs nothing, while a
  // failing update is called once and logs one error. Both give false and the same toast; a
  // success gives true and shows none.
  it.each([
    ["an empty render", new Uint8Array(0), null, false],
    ["a page that is gone", PNG, new PageEditError("the page is gone"), false],
    ["a picture", PNG, null, true],
  ])("write-back of %s", async (_name, bytes, failure, written) => {
    const { hub, detail } = hubOn(3, 1);
    if (failure) detail.updateImageFile.mockRejectedValueOnce(failure);
    expect(await hub.writeBack(bytes)).toBe(written);
    expect(detail.updateImageFile).toHaveBeenCalledTimes(bytes.length === 0 ? 0 : 1);
    if (bytes.length > 0) expect(detail.updateImageFile).toHaveBeenCalledWith(1, bytes);
    expect(toastState.current.peek()?.text ?? null).toBe(written ? null : SAVE_FAILED);
    expect(loggedErrors()).toHaveLength(failure ? 1 : 0);
  });
});
