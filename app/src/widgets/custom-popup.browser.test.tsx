// Pop-ups in a real layout: measured, then placed against the screen as it is.
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { navigator } from "../platform/kit/navigator.ts";
import { StackView } from "../platform/ui/stack-view.tsx";
import { CustomPopup, CustomPopup2, popupSettings } from "./custom-popup.tsx";

/**
 * Measures the real boxes of anchor, panel and arrow and compares their positions. showAt
 * registers a one-page route, opens it through openInFrame, taps the anchor, waits for the
 * entrance to finish and returns the rectangles. host and root are made anew for each test, while
 * navigator and popupSettings are shared module state, so afterEach has to put them back. host is
 * fixed at 0,0, so viewport coordinates equal frame coordinates.
 */
let host: HTMLDivElement;
let root: Root;

/**
 * The fixed size makes the expected places computable: centred on an anchor at left 160 (centre
 * 180), the panel spans 70 to 290, clear of both 16-pixel margins.
 */
function Panel() {
  return <div style={{ width: 220, height: 120 }}>面板</div>;
}

/** The route opened in a 375 by 812 app frame. */
async function openInFrame(route: string): Promise<void> {
  await act(async () => {
    void navigator.toNamed(route);
    root.render(
      <div
        data-testid="app-frame"
        style={{ position: "relative", width: 375, height: 812, overflow: "hidden" }}
      >
        <StackView nav={navigator} />
      </div>,
    );
  });
}

/** A 375 by 812 frame with one anchor, 40 by 40, at the given place. */
async function showAt(
  kind: "arrow" | "plain",
  left: number,
  top: number,
): Promise<{ anchor: DOMRect; panel: DOMRect; arrow: DOMRect | null }> {
  const anchor = (
    <button type="button" style={{ width: 40, height: 40, display: "block" }}>
      锚
    </button>
  );
  navigator.setRoutes([
    {
      name: "/editor",
      page: () => (
        <div style={{ position: "absolute", left, top }}>
          {kind === "arrow" ? (
            <CustomPopup content={<Panel />}>{anchor}</CustomPopup>
          ) : (
            <CustomPopup2 content={<Panel />}>{anchor}</CustomPopup2>
          )}
        </div>
      ),
    },
  ]);
  await openInFrame("/editor");
  // The page must be at rest before the tap. While an entrance runs, the pop-up waits for it
  // before opening, and the query right after the click could find no panel.
  await settled();
  const button = host.querySelector<HTMLElement>("[data-popup-anchor]")!;
  await act(async () => button.click());
  const panel = host.querySelector<HTMLElement>('[data-testid="popup-panel"]')!;
  // Placed and entering: then its entrance runs to the end.
  await expect
    .poll(async () => {
      // The panel sets its entered state in an animation frame, so each poll lets one frame pass
      // inside act. The inline opacity turns "1" when the transition starts, not when it ends;
      // settled() then waits out the scaling, which would otherwise shrink the measured boxes.
      await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      return panel.style.opacity;
    })
    .toBe("1");
  await settled();
  // Only the arrow kind draws an svg. The panel is measured on the wrapper's first child, the dark
  // box, so the 10-pixel gap kept for the arrow is not part of it.
  const svg = panel.querySelector("svg");
  return {
    anchor: button.getBoundingClientRect(),
    panel: panel.firstElementChild!.getBoundingClientRect(),
    arrow: svg ? svg.getBoundingClientRect() : null,
  };
}

/** Every animation and transition that ends (a page's entrance, the panel's) has ended. */
async function settled(): Promise<void> {
  await act(async () => {
    // Endless animations have an infinite end time and their finished promise would never resolve,
    // so they are left out. A cancelled one rejects, which counts as ended too.
    const ending = document
      .getAnimations()
      .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime)));
    await Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
  });
}

beforeEach(() => {
  host = document.createElement("div");
  host.style.cssText = "position:fixed;left:0;top:0";
  document.body.appendChild(host);
  root = createRoot(host);
  // The arrow kind reads this margin when it places its panel, so it must be set before a pop-up
  // opens.
  popupSettings.popupViewportMargin = 16;
});

afterEach(() => {
  act(() => navigator.closeAll());
  act(() => root.unmount());
  host.remove();
  popupSettings.popupViewportMargin = 0;
});

const centre = (r: DOMRect) => r.left + r.width / 2;

describe("pop-ups in a layout", () => {
  it("opens above a bottom-bar anchor, centred on it, the arrow below the panel at its centre", async () => {
    // The anchor spans 760 to 800 in a frame 812 high: the 12 pixels below cannot hold a panel 120
    // high.
    const { anchor, panel, arrow } = await showAt("arrow", 160, 760);
    expect(panel.bottom).toBeLessThanOrEqual(anchor.top);
    expect(Math.abs(centre(panel) - centre(anchor))).toBeLessThan(1);
    expect(arrow!.top).toBeGreaterThanOrEqual(panel.bottom - 1);
    expect(Math.abs(centre(arrow!) - centre(anchor))).toBeLessThan(1);
  });

  it("opens below an anchor near the top", async () => {
    const { anchor, panel, arrow } = await showAt("arrow", 160, 60);
    expect(panel.top).toBeGreaterThanOrEqual(anchor.bottom);
    expect(arrow!.bottom).toBeLessThanOrEqual(panel.top + 1);
  });

  it("is pinned to the margin at the right edge, the arrow still at the anchor", async () => {
    // The anchor's centre is 320, so a centred panel would reach 430; it is held at 359 instead.
    const { anchor, panel, arrow } = await showAt("arrow", 300, 760);
    expect(panel.right).toBeCloseTo(375 - 16, 0);
    expect(Math.abs(centre(arrow!) - centre(anchor))).toBeLessThan(1);
  });

  it("showing by itself on a page that slides in, it points at the anchor where the page comes to rest", async () => {
    navigator.setRoutes([
      { name: "/below", page: () => null },
      {
        name: "/editor",
        page: () => (
          <div style={{ position: "absolute", left: 60, top: 760 }}>
            <CustomPopup autoShow content={<Panel />}>
              <button type="button" style={{ width: 40, height: 40, display: "block" }}>
                锚
              </button>
            </CustomPopup>
          </div>
        ),
      },
    ]);
    await openInFrame("/below");
    // The entrance is deliberately not awaited here: the pop-up itself has to wait for it before
    // measuring the anchor.
    await act(async () => void navigator.toNamed("/editor"));
    const panel = () => host.querySelector<HTMLElement>('[data-testid="popup-panel"]');
    await act(() => expect.poll(() => panel()?.style.visibility, { timeout: 2000 }).toBe("visible"));
    const anchor = host.querySelector<HTMLElement>("[data-popup-anchor]")!.getBoundingClientRect();
    const arrow = panel()!.querySelector("svg")!.getBoundingClientRect();
    expect(Math.abs(centre(arrow) - centre(anchor))).toBeLessThan(1);
  });

  it("the plain kind keeps no margin at the left edge", async () => {
    // Centred on 20, the panel would start at -90. It stops at 0 although the margin setting is
    // 16, which the plain kind does not read.
    const { panel } = await showAt("plain", 0, 760);
    expect(panel.left).toBeCloseTo(0, 0);
  });
});
