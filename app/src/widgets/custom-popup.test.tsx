// @vitest-environment happy-dom
import { act, useState } from "react";
import { type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetRegistry } from "../../test/fresh-state.ts";
import { createTestRoot, removeTestRoot } from "../../test/test-root.ts";
import { navigator } from "../platform/kit/navigator.ts";
import { StackView } from "../platform/ui/stack-view.tsx";
import { CustomPopup, CustomPopup2, Screen as PopupScreen } from "./custom-popup.tsx";

/**
 * Checks when a pop-up opens and closes, how often, and what it reports, in a simulated DOM on a
 * fake clock. mount shows Screen on a one-page route; the tests then drive it with clicks, rebuild
 * and systemBack, and count the pop-up entries on the navigator's stack. The navigator is shared,
 * so it is emptied after each test.
 */
let root: Root;
let host: HTMLElement;
let rebuild: () => void = () => {};

const popups = () => navigator.stack.filter((entry) => entry.name === "Popup").length;
/** A few frames on the fake clock. */
const frames = () => act(() => vi.advanceTimersByTimeAsync(40));

function Screen({
  kind,
  onPopupChanged,
}: {
  kind: "arrow" | "plain";
  onPopupChanged: (open: boolean) => void;
}) {
  const [count, setCount] = useState(0);
  // Hands the state setter to the test, so it can render the anchor again from outside.
  rebuild = () => setCount((n) => n + 1);
  const anchor = <button type="button">画笔 {count}</button>;
  return kind === "arrow" ? (
    <CustomPopup autoShow content={<div>大小</div>} onPopupChanged={onPopupChanged}>
      {anchor}
    </CustomPopup>
  ) : (
    <CustomPopup2 content={<div>模板</div>} onPopupChanged={onPopupChanged}>
      {anchor}
    </CustomPopup2>
  );
}

function mount(kind: "arrow" | "plain", onPopupChanged: (open: boolean) => void) {
  navigator.setRoutes([
    { name: "/editor", page: () => <Screen kind={kind} onPopupChanged={onPopupChanged} /> },
  ]);
  act(() => {
    void navigator.toNamed("/editor");
    root.render(
      <div data-testid="app-frame">
        <StackView nav={navigator} />
      </div>,
    );
  });
}

beforeEach(() => {
  // Only timers and animation frames are faked; promises still run by themselves, which is why
  // frames() advances the clock with the async variant.
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
  });
  ({ host, root } = createTestRoot());
});

afterEach(() => {
  act(() => navigator.closeAll());
  removeTestRoot({ host, root });
  resetRegistry();
  vi.useRealTimers();
});

describe("anchored pop-ups", () => {
  it("opens by itself once, however often the anchor is rebuilt while it is open", async () => {
    const changed = vi.fn();
    mount("arrow", changed);
    await frames();
    // The autoShow effect has no dependency list, so each rebuild asks to show again; the open
    // flag drops these requests.
    act(() => rebuild());
    act(() => rebuild());
    await frames();
    expect(popups()).toBe(1);
    expect(changed.mock.calls).toEqual([[true]]);
  });

  it("closes on a tap outside, says so, and opens again on a tap on the anchor", async () => {
    const changed = vi.fn();
    mount("plain", changed);
    expect(popups()).toBe(0);
    act(() => host.querySelector<HTMLElement>("[data-popup-anchor]")!.click());
    // This second tap meets the open flag and returns before anything is reported or pushed.
    act(() => host.querySelector<HTMLElement>("[data-popup-anchor]")!.click());
    expect(popups()).toBe(1);
    expect(host.textContent).toContain("模板");
    // Closing settles the dialog's promise, whose follow-up clears the open flag and reports
    // false. Without that, the last tap below would open nothing.
    await act(async () => {
      await navigator.systemBack();
    });
    await frames();
    expect(popups()).toBe(0);
    expect(changed.mock.calls).toEqual([[true], [false]]);
    act(() => host.querySelector<HTMLElement>("[data-popup-anchor]")!.click());
    expect(popups()).toBe(1);
  });

  it("reads the screen when it shows, never while the panel redraws", async () => {
    // Each reading adds and removes a probe element: not a thing to do while a view renders.
    const metrics = vi.spyOn(PopupScreen, "metrics");
    mount("plain", vi.fn());
    act(() => host.querySelector<HTMLElement>("[data-popup-anchor]")!.click());
    await frames();
    // The attribute is set only once the panel has a placement, so its presence proves that
    // measuring has run before the readings are counted.
    expect(
      host.querySelector('[data-testid="popup-panel"]')!.getAttribute("data-arrow-direction"),
    ).toBeTruthy();
    // Once for the anchor's place, once for the panel's placement.
    expect(metrics).toHaveBeenCalledTimes(2);
    // The spy sits on the shared Screen object and would otherwise stay for later tests.
    metrics.mockRestore();
  });
});
