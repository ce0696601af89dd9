// @vitest-environment happy-dom
import { act, useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestRoot, removeTestRoot, type TestRoot } from "../../../test/test-root.ts";
import { Navigator } from "../kit/navigator.ts";
import { StackView } from "./stack-view.tsx";

let test: TestRoot;
let nav: Navigator;
const mounts: string[] = [];

/** A page that counts how often it is mounted. */
function Page({ name }: { name: string }) {
  // The name of a mounted page stays the same, so this effect adds one item for a mount and none
  // for a mere redraw.
  useEffect(() => {
    mounts.push(name);
  }, [name]);
  return <p>{name}</p>;
}

beforeEach(() => {
  // Fake timers must be in place before a pop, since the leaving page starts its fallback timeout
  // with `setTimeout`.
  vi.useFakeTimers();
  mounts.length = 0;
  test = createTestRoot();
  nav = new Navigator();
  nav.setRoutes(["/a", "/b", "/c"].map((name) => ({ name, page: () => <Page name={name} /> })));
  // Both pushes come before the first render, so the view starts with "/b" on top of a covered
  // "/a".
  act(() => {
    void nav.toNamed("/a");
    void nav.toNamed("/b");
    test.root.render(<StackView nav={nav} />);
  });
});

afterEach(() => {
  act(() => nav.closeAll());
  removeTestRoot(test);
  vi.useRealTimers();
});

/**
 * A leaving page swaps `data-route` for `data-leaving-route`, so this list and `routes` never
 * share an element.
 */
const leaving = () => [...test.host.querySelectorAll<HTMLElement>("[data-leaving-route]")];
const routes = () =>
  [...test.host.querySelectorAll<HTMLElement>("[data-route]")].map((el) => el.dataset.route);

describe("a popped page", () => {
  it("slides out inert over the page below, without being mounted again, then is gone", () => {
    act(() => nav.back());
    expect(routes()).toEqual(["/a"]);
    const [page] = leaving();
    expect(page?.dataset.leavingRoute).toBe("/b");
    expect(page?.textContent).toBe("/b");
    expect(page?.getAttribute("aria-hidden")).toBe("true");
    expect(page?.hasAttribute("inert")).toBe(true);
    // The event is sent to the page element itself, because the handler ignores animations ending
    // on a descendant; it must bubble to reach React's listener at the root.
    act(() => page!.dispatchEvent(new Event("animationend", { bubbles: true })));
    expect(leaving()).toEqual([]);
    // A second mount for the slide would have added another "/b".
    expect(mounts).toEqual(["/a", "/b"]);
  });

  it("is gone after the animation's length even when no animation event comes", () => {
    act(() => nav.back());
    expect(leaving()).toHaveLength(1);
    // The fallback fires after 260 + 80 = 340 ms, so 400 ms is past it.
    act(() => vi.advanceTimersByTime(400));
    expect(leaving()).toEqual([]);
  });

  it("does not slide when a push replaces the pages: the new page slides in", () => {
    // The new top page was not in the earlier stack, so this does not count as a pop.
    act(() => void nav.offAllNamed("/c"));
    expect(routes()).toEqual(["/c"]);
    expect(leaving()).toEqual([]);
  });

  it("does not slide where the user asks for reduced motion", () => {
    // The preference is queried at the pop, not at mount, so stubbing it just before `back` is
    // enough.
    vi.stubGlobal("matchMedia", (query: string) => ({ matches: query.includes("reduce") }));
    try {
      act(() => nav.back());
      expect(leaving()).toEqual([]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
