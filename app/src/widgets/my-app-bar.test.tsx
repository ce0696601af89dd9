// @vitest-environment happy-dom
import { act, type ReactElement } from "react";
import { createRoot } from "react-dom/client";
import { removeTestRoot } from "../../test/test-root.ts";
import { afterEach, describe, expect, it, vi } from "vitest";
import { navigator } from "../platform/kit/navigator.ts";
import { MyAppBar, commonAppBar } from "./my-app-bar.tsx";

// Puts back navigator.back and document.elementFromPoint, which each row spies on anew.
afterEach(() => vi.restoreAllMocks());

describe("app bars", () => {
  it.each([
    ["customAppBar", () => MyAppBar.customAppBar({ title: "标题" })],
    ["commonAppBar", () => commonAppBar("标题")],
  ])("a tap on the back area of %s goes back one step", (_name, make: () => ReactElement) => {
    // Stubbed so that the tap is counted without any real navigation.
    const back = vi.spyOn(navigator, "back").mockImplementation(() => {});
    const host = document.createElement("div");
    document.body.appendChild(host);
    const root = createRoot(host);
    act(() => root.render(make()));
    const button = host.querySelector('[role="button"]')!;
    // The events carry no coordinates, so a lookup by point is made to answer with the button.
    vi.spyOn(document, "elementFromPoint").mockReturnValue(button);
    // Bubbling is needed because React handles pointer events at the root container; the shared
    // pointerId makes down and up one press.
    const init = { bubbles: true, pointerId: 1, button: 0 };
    act(() => {
      button.dispatchEvent(new PointerEvent("pointerdown", init));
      button.dispatchEvent(new PointerEvent("pointerup", init));
    });
    expect(back).toHaveBeenCalledTimes(1);
    expect(host.textContent).toContain("标题");
    removeTestRoot({ host, root });
  });
});
