// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestRoot, removeTestRoot, type TestRoot } from "../../../test/test-root.ts";
import { Loading, configureLoading, defaultLoadingLook, loadingState } from "./loading.ts";
import { LoadingOverlay } from "./overlays.tsx";

let test: TestRoot;

// The message and the look live in module state, not in the component, so a fresh root alone does
// not isolate a test; the teardown has to reset both.
beforeEach(() => {
  test = createTestRoot();
  act(() => test.root.render(<LoadingOverlay />));
});

afterEach(() => {
  // Runs while the overlay is still mounted, so its re-render falls inside act. Dismissing also
  // clears the pending auto-dismiss timer, and the look is assigned whole because configureLoading
  // only merges and would keep pictures set by an earlier test.
  act(() => {
    Loading.dismiss();
    loadingState.look.value = defaultLoadingLook;
  });
  removeTestRoot(test);
});

const look = (changes: Parameters<typeof configureLoading>[0]) => act(() => configureLoading(changes));
const picture = () => test.host.querySelector('[data-testid="loading-picture"]');

describe("the loading overlay's message pictures", () => {
  it.each([
    ["success", () => Loading.showSuccess("提交成功"), "ok-stem"],
    ["error", () => Loading.showError("保存失败"), "fail-stem"],
  ])("a %s message draws its picture through the view the app hands in", (_kind, show, stem) => {
    look({
      successPicture: "ok-stem",
      errorPicture: "fail-stem",
      pictureSize: 48,
      pictureView: (name, size) => <span data-picture={name} data-size={size} />,
    });
    act(() => show());
    // Dataset values are strings, so the numeric size 48 is compared as "48".
    expect(picture()?.querySelector("span")?.dataset).toEqual({ picture: stem, size: "48" });
  });

  it("without a view, shows an image of the address", () => {
    look({ successPicture: "/ok.png", pictureSize: 40 });
    act(() => Loading.showSuccess("好"));
    const img = picture()?.querySelector("img");
    expect([img?.getAttribute("src"), img?.getAttribute("width")]).toEqual(["/ok.png", "40"]);
  });

  it.each([
    ["a status", () => Loading.show("加载中")],
    ["a toast", () => Loading.showToast("提示")],
  ])("%s has no picture", (_case, show) => {
    // Both pictures and a view are set, so a missing picture can only come from the message's
    // kind.
    look({ successPicture: "ok", errorPicture: "fail", pictureView: () => <span /> });
    act(() => show());
    expect(picture()).toBeNull();
  });
});

describe("the loading overlay's mask", () => {
  // The last case shows the mask belongs to one message: the toast replaces the status without
  // carrying its black mask over, and falls back to the look's "none".
  it.each<[string, () => void, boolean]>([
    ["a status under the look without a mask", () => Loading.show("处理中..."), false],
    ["a status asked with the black mask", () => Loading.show("加载中...", { mask: "black" }), true],
    [
      "a toast after a masked status",
      () => (Loading.show("加载中...", { mask: "black" }), Loading.showToast("好")),
      false,
    ],
  ])("%s: masked %s", (_case, show, masked) => {
    look({ mask: "none" });
    act(() => show());
    const layer = test.host.querySelector<HTMLElement>('[data-testid="loading-overlay"]')!;
    // Matches part of a class name, since CSS modules may add to the name written in the
    // stylesheet.
    expect(layer.className.split(" ").some((name) => /masked/.test(name))).toBe(masked);
  });
});
