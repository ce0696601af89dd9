/*
 * Drives `DocumentEditLogic` through its real entrance: a route is opened with arguments, and the
 * logic reads them from the navigator. The cases cover which arguments are accepted, which row
 * starts selected, and how ticking single rows and 全选 keep each other in step. Routes and registry
 * are cleared after each case, so no arguments or logic carry over.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { connectTestAdHost } from "../../../test/ad-host.ts";
import { resetRegistry } from "../../../test/fresh-state.ts";
import { AppFileType, AppScanData } from "../../common/app-scan-data.ts";
import { navigator } from "../../platform/kit/navigator.ts";
import { registry } from "../../platform/kit/registry.ts";
import { DOCUMENT_EDIT_ROUTE, DocumentEditLogic } from "./document-edit-logic.ts";

const documents = ["a", "b", "c"].map(
  (name) =>
    new AppScanData({
      path: `resultDir/${name}.pdf`,
      name,
      time: "2026-01-01 10:00",
      type: AppFileType.pdf,
      fileCount: 1,
      previewPath: `resultDir/${name}.pdf`,
    }),
);

beforeAll(async () => {
  await connectTestAdHost();
});

afterEach(() => {
  navigator.closeAll();
  resetRegistry();
});

/**
 * The order matters: the route must be known before it is opened, and it must be open before the
 * logic is put in the registry, because `onInit` takes its documents from `navigator.arguments`.
 */
function opened(args: unknown): DocumentEditLogic {
  navigator.setRoutes([{ name: DOCUMENT_EDIT_ROUTE, page: () => null }]);
  void navigator.toNamed(DOCUMENT_EDIT_ROUTE, { arguments: args });
  return registry.put(DocumentEditLogic, new DocumentEditLogic());
}

describe("DocumentEditLogic selection", () => {
  // `firstSelected` is 0 both for a selected first row and for no selection, so the count is what
  // tells them apart.
  it.each([
    ["a position inside the list", 1, 1, 1],
    ["-1", -1, 0, 0],
    ["a position past the end", 3, 0, 0],
  ])("opened with %s selects %i document(s), first at %i", (_label, position, count, first) => {
    const logic = opened([documents, position]);
    expect(logic.allScanData.length).toBe(3);
    expect(logic.selectedCount).toBe(count);
    expect(logic.firstSelected).toBe(first);
  });

  // The rows meet different checks in `onInit`: a list of three is not a pair, strings are not
  // `AppScanData`, and 0.5 is not an integer.
  it.each([
    ["no pair", documents],
    ["a list of other things", [["a"], 0]],
    ["a position that is no whole number", [documents, 0.5]],
  ])("leaves the screen empty for %s", (_label, args) => {
    expect(opened(args).allScanData.length).toBe(0);
  });

  it("turns 全选 on when every row is ticked and off when one is unticked", () => {
    const logic = opened([documents, 0]);
    logic.toggleSelectedItem(1);
    expect(logic.isSelectedAll).toBe(false);
    logic.toggleSelectedItem(2);
    expect(logic.isSelectedAll).toBe(true);
    // The selection was made in the order 0, 1, 2; taking out 0 leaves 1 as the first, which is
    // document "b".
    logic.toggleSelectedItem(0);
    expect([logic.isSelectedAll, logic.selectedCount, logic.selectedFirstItem?.name]).toEqual([
      false,
      2,
      "b",
    ]);
    // With two of three ticked the flag is off, so this call selects all; the next one clears the
    // selection.
    logic.toggleSelectedAll();
    expect([logic.isSelectedAll, logic.selectedCount]).toEqual([true, 3]);
    logic.toggleSelectedAll();
    expect([logic.isSelectedAll, logic.selectedCount, logic.selectedFirstItem]).toEqual([false, 0, null]);
  });
});
