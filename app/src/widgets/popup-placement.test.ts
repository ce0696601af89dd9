/*
 * Checks the pop-up geometry as plain arithmetic, with no page rendered. Each placement case gives
 * an anchor, a panel and a margin; the viewport is computed by popupViewport from the one fixed
 * screen and passed to placePopup, so a mistake in the viewport also shows up in the placement
 * cases. Expected numbers are written out by hand rather than derived from the code under test.
 */
import { describe, expect, it } from "vitest";
import { placePopup, popupViewport, type Rect } from "./popup-placement.ts";

// A 375 by 812 screen with a 44 status bar and a 34 home bar.
const SCREEN = { width: 375, height: 812, statusBar: 44, bottomBar: 34 };
const rect = (left: number, top: number, width: number, height: number): Rect => ({
  left,
  top,
  width,
  height,
});
// The arrow as measured offstage: 16 by 8 at the panel's left.
const ARROW = rect(0, 0, 16, 8);

describe("the viewport of a pop-up", () => {
  // The margin is taken off on both sides, after the bars: with 16, the top is 44 + 16 = 60, the
  // width 375 - 32 = 343 and the height 812 - 44 - 34 - 32 = 702.
  it.each([
    [0, rect(0, 44, 375, 734)],
    [16, rect(16, 60, 343, 702)],
  ])("with margin %i", (margin, expected) => {
    expect(popupViewport(SCREEN, margin)).toEqual(expected);
  });
});

describe("where a panel goes", () => {
  // First case: the anchor's centre is 160 + 28 = 188, so a 200 wide panel starts at 88 and the
  // arrow at 188 - 88 - 8 = 92; bottom is 812 - 740 = 72. In the flipped case the viewport ends at
  // 762, which leaves 762 - 640 = 122 below the anchor, less than the 130 needed. In the too tall
  // case 438 below beats 256 above, and as the height is cut to exactly 438 the panel stays below.
  it.each([
    {
      name: "above a bottom-bar anchor, centred on it, arrow down at its centre",
      target: rect(160, 740, 56, 40),
      panel: rect(0, 0, 200, 120),
      margin: 16,
      want: {
        left: 88,
        right: null,
        top: null,
        bottom: 72,
        arrowDirection: "bottom",
        arrowOffset: 92,
        maxHeight: 120,
        scaleOriginX: 0.5,
        scaleOriginY: 1,
      },
    },
    {
      name: "below an anchor near the top, arrow up",
      target: rect(160, 80, 56, 40),
      panel: rect(0, 0, 200, 120),
      margin: 16,
      want: {
        left: 88,
        right: null,
        top: 120,
        bottom: null,
        arrowDirection: "top",
        arrowOffset: 92,
        scaleOriginY: 0,
      },
    },
    {
      name: "flipped above when the room below is a little short",
      target: rect(160, 600, 56, 40),
      panel: rect(0, 0, 200, 130),
      margin: 16,
      want: { top: null, bottom: 212, arrowDirection: "bottom" },
    },
    {
      name: "pinned to the right margin at the screen edge, arrow at the anchor's centre",
      target: rect(320, 740, 40, 40),
      panel: rect(0, 0, 200, 100),
      margin: 16,
      // Panel spans 159..359; the arrow's centre 173 + 8 = 181 in faces the anchor's centre 340.
      want: { left: null, right: 16, arrowOffset: 173 },
    },
    {
      name: "an arrow within 15 of the panel's right end drawn 15 further left",
      target: rect(335, 740, 40, 40),
      panel: rect(0, 0, 200, 100),
      margin: 16,
      // Facing the anchor's centre 355 would put the arrow at 188 (centre 196 > 185).
      want: { right: 16, arrowOffset: 173 },
    },
    {
      name: "kept off the left margin, arrow no nearer the end than 15",
      target: rect(0, 740, 30, 40),
      panel: rect(0, 0, 200, 100),
      margin: 16,
      want: { left: 16, right: null, arrowOffset: 15 },
    },
    {
      name: "taller than both spaces: limited to the larger and placed in it",
      target: rect(160, 300, 56, 40),
      panel: rect(0, 0, 200, 900),
      margin: 0,
      want: { maxHeight: 438, top: 340, arrowDirection: "top" },
    },
    {
      name: "the plain kind on the left edge, no margin",
      target: rect(0, 740, 40, 40),
      panel: rect(0, 0, 300, 90),
      margin: 0,
      arrow: rect(0, 0, 0, 0),
      want: { left: 0, right: null, bottom: 72 },
    },
    {
      name: "an arrow that could not be measured is left at the panel's start",
      target: rect(320, 740, 40, 40),
      panel: rect(0, 0, 200, 100),
      margin: 16,
      arrow: null,
      want: { arrowOffset: 0, scaleOriginX: 0.5 },
    },
  ])("$name", ({ target, panel, margin, want, arrow }) => {
    // A case without an arrow gets the standard one, but null has to pass through as "not
    // measured". Defaulting with ?? would replace null too, and the last case would then get 173
    // instead of 0.
    const placement = placePopup({
      target,
      panel,
      arrow: arrow === undefined ? ARROW : arrow,
      viewport: popupViewport(SCREEN, margin),
      margin,
      screenHeight: SCREEN.height,
    });
    // Compares just the fields a case lists, so each case names those it is about; a null listed
    // there must really be null.
    expect(placement).toMatchObject(want);
  });
});
