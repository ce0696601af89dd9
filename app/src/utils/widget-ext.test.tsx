// @vitest-environment happy-dom
import { act } from "react";
import { type Root } from "react-dom/client";
import { createTestRoot, removeTestRoot, type TestRoot } from "../../test/test-root.ts";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TAP_SLOP, TapTracker, WidgetExt } from "./widget-ext.tsx";

// The table leans on the edges of the tracker's rules: a lift at (3, 4) is 5 units from the start
// and counts, a move of exactly TAP_SLOP still counts because the comparison is strict, and one
// unit more drops the gesture for good, so lifting back at the start cannot revive it.
describe("TapTracker", () => {
  // Kind, pointer id, x, y and, for "up", whether the lift was inside the view; left out, it
  // counts as inside.
  type Step = ["down" | "move" | "up" | "cancel", number, number, number, boolean?];
  it.each<[string, Step[], boolean]>([
    [
      "a tap that ends inside",
      [
        ["down", 1, 0, 0],
        ["up", 1, 3, 4, true],
      ],
      true,
    ],
    [
      "a tap that ends outside",
      [
        ["down", 1, 0, 0],
        ["up", 1, 0, 0, false],
      ],
      false,
    ],
    [
      "a small wobble",
      [
        ["down", 1, 0, 0],
        ["move", 1, TAP_SLOP, 0],
        ["up", 1, 0, 0, true],
      ],
      true,
    ],
    [
      "a move past the slop, as a scroll",
      [
        ["down", 1, 0, 0],
        ["move", 1, 0, TAP_SLOP + 1],
        ["up", 1, 0, 0, true],
      ],
      false,
    ],
    [
      "a cancelled pointer",
      [
        ["down", 1, 0, 0],
        ["cancel", 1, 0, 0],
        ["up", 1, 0, 0, true],
      ],
      false,
    ],
    [
      "a lift of another pointer",
      [
        ["down", 1, 0, 0],
        ["up", 2, 0, 0, true],
      ],
      false,
    ],
    [
      "a second finger that does not end the first",
      [
        ["down", 1, 0, 0],
        ["down", 2, 50, 50],
        ["up", 1, 0, 0, true],
      ],
      true,
    ],
  ])("%s", (_name, steps, tapped) => {
    const t = new TapTracker();
    let result = false;
    // The result changes at an "up" step, so a gesture dropped earlier shows as the false of its
    // final lift.
    for (const [kind, id, x, y, inside] of steps) {
      if (kind === "down") t.down(id, x, y);
      else if (kind === "move") t.move(id, x, y);
      else if (kind === "cancel") t.cancel(id);
      else result = t.up(id, x, y, inside ?? true);
    }
    expect(result).toBe(tapped);
  });
});

describe("addInkWell", () => {
  let testRoot: TestRoot;
  let host: HTMLDivElement;
  let root: Root;
  beforeEach(() => {
    testRoot = createTestRoot();
    ({ host, root } = testRoot);
  });
  // The spies sit on the shared document, so they must be undone or a later test would inherit the
  // faked hit.
  afterEach(() => {
    removeTestRoot(testRoot);
    vi.restoreAllMocks();
  });

  // The handlers sit on a wrapper, so the events must bubble to reach them; the id is the same for
  // down and up, and button 0 is the one InkWell accepts.
  const pointer = (el: Element, type: string, x = 0, y = 0) =>
    el.dispatchEvent(
      new PointerEvent(type, { bubbles: true, pointerId: 1, clientX: x, clientY: y, button: 0 }),
    );

  it("runs only the innermost tap handler, while the views around still get the touch", () => {
    const inner = vi.fn();
    const outer = vi.fn();
    const around = vi.fn();
    host.addEventListener("pointerup", around);
    act(() => root.render(WidgetExt.addInkWell(WidgetExt.addInkWell(<span id="t">x</span>, inner), outer)));
    const target = host.querySelector("#t")!;
    // Both wrappers contain the span, so both trackers see a finished tap; it is the mark the
    // inner one leaves on the native event that holds back the outer.
    vi.spyOn(document, "elementFromPoint").mockReturnValue(target);
    act(() => {
      pointer(target, "pointerdown");
      pointer(target, "pointerup");
    });
    expect(inner).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
    expect(around).toHaveBeenCalledTimes(1);
  });

  it("does not run when the finger is lifted over another view", () => {
    const onTap = vi.fn();
    act(() => root.render(WidgetExt.addInkWell(<span id="t">x</span>, onTap)));
    const target = host.querySelector("#t")!;
    // The body is an ancestor of the wrapper and not inside it, so the lift counts as outside
    // although the event itself still targets the span, as with a captured touch.
    vi.spyOn(document, "elementFromPoint").mockReturnValue(document.body);
    act(() => {
      pointer(target, "pointerdown");
      pointer(target, "pointerup");
    });
    expect(onTap).not.toHaveBeenCalled();
  });
});
