/*
 * Drives the editor's state, directly or through its key handler, and compares turns, crop, zoom
 * and history position with what a user should find. Time stands still until a test advances the
 * manual clock, so a test can look at a transition halfway. Turns, key zooms and key moves enter
 * the history only when their transition ends, by the clock or because a later action settles it.
 * The output size after crop, cap and turn is checked on its own.
 */
import { describe, expect, it } from "vitest";
import { manualFrameClock } from "../../../test/manual-frame-clock.ts";
import { CropRotateState, HISTORY_LIMIT, TRANSITION_MS } from "./crop-state.ts";
import { QUARTER, layout, outputSize, type CropOutput } from "./crop-transform.ts";
import { handleEditorKey } from "./crop-keyboard.ts";

const clock = manualFrameClock();

type Action = "rotate" | "undo" | "redo" | "reset" | "resetAll" | "crop" | "zoom" | "flip";

/**
 * `markReady` has to come first or at least before any change, since `addHistory` drops steps
 * until then. Loading the picture replaces the single untouched state and does not add one, so the
 * tests start at position 0 of 1.
 */
function ready(flipAllowed = false, maxZoom = 1): CropRotateState {
  const s = new CropRotateState({ flipAllowed, maxZoom }, clock);
  s.markReady();
  s.pictureLoaded({ width: 4000, height: 3000 });
  return s;
}

function run(s: CropRotateState, actions: readonly Action[]): void {
  for (const a of actions) {
    if (a === "rotate") s.rotate();
    else if (a === "undo") s.undoAction();
    else if (a === "redo") s.redoAction();
    else if (a === "reset") s.reset();
    else if (a === "resetAll") s.resetAndClearHistory();
    else if (a === "zoom") s.zoomBy(0.2);
    else if (a === "flip") s.flip();
    else {
      // Dragging only moves the box; the commit makes the one history step.
      s.setCropRect({ x: 0.1, y: 0.2, width: 0.5, height: 0.4 });
      s.commitCrop();
    }
    // Lets a turn or zoom reach its end, otherwise the last action of a list would not yet be in
    // the history.
    clock.advance(TRANSITION_MS);
  }
}

const HALF = { x: 0.1, y: 0.2, width: 0.5, height: 0.4 };
const WHOLE = { x: 0, y: 0, width: 1, height: 1 };

describe("crop history", () => {
  // The length counts the untouched state, so one turn gives position 1 of 2. Undo only lowers the
  // position and leaves the length, which is what redo needs; the next recorded step cuts
  // everything after the position. Rotate, undo, rotate thus goes 1/2, 0/2, 1/2.
  it.each<[string, Action[], number, typeof WHOLE, number, number]>([
    // name, actions, turnCount, crop, position, history length
    ["fresh editor", [], 0, WHOLE, 0, 1],
    ["undo and redo on a fresh editor do nothing", ["undo", "redo"], 0, WHOLE, 0, 1],
    ["one turn", ["rotate"], 1, WHOLE, 1, 2],
    ["three turns, one undo", ["rotate", "rotate", "rotate", "undo"], 2, WHOLE, 2, 4],
    [
      "undo from position 1 resets without a step",
      ["rotate", "rotate", "rotate", "undo", "undo", "undo"],
      0,
      WHOLE,
      0,
      4,
    ],
    [
      "redo after undoing to the start restores the first turn",
      ["rotate", "rotate", "undo", "undo", "redo"],
      1,
      WHOLE,
      1,
      3,
    ],
    ["a new step drops the undone ones", ["rotate", "undo", "rotate"], 1, WHOLE, 1, 2],
    ["crop then turn", ["crop", "rotate"], 1, HALF, 2, 3],
    ["undo of a turn keeps the crop", ["crop", "rotate", "undo"], 0, HALF, 1, 3],
    ["redo at the last step does nothing", ["crop", "redo"], 0, HALF, 1, 2],
    ["reset records the untouched state", ["crop", "rotate", "reset"], 0, WHOLE, 3, 4],
    ["reset then undo returns to the turn", ["crop", "rotate", "reset", "undo"], 1, HALF, 2, 4],
    ["reset-all empties the history", ["crop", "rotate", "resetAll"], 0, WHOLE, 0, 1],
    ["reset-all then undo does nothing", ["rotate", "resetAll", "undo"], 0, WHOLE, 0, 1],
    ["zoom at largest zoom 1 still records", ["zoom"], 0, WHOLE, 1, 2],
    ["flip not allowed records nothing", ["flip"], 0, WHOLE, 0, 1],
  ])("%s", (_name, actions, turns, crop, position, length) => {
    // Flipping is off and the largest zoom is 1 here: the flip returns before recording, while the
    // zoom is clamped from 1.2 to 1 and still recorded.
    const s = ready();
    run(s, actions);
    expect(s.turnCount).toBe(turns);
    expect(s.cropRect).toEqual(crop);
    expect(s.historyPosition).toBe(position);
    expect(s.cropHistory).toHaveLength(length);
  });

  // The clock is not advanced: each turn settles the one before it, and the undo settles the
  // eleventh. Redo derives the count from the stored angle, 11 quarters / 1 quarter = 11, so it
  // must not be wrapped to 3.
  it("eleven turns survive undo and redo", () => {
    const s = ready();
    for (let i = 0; i < 11; i++) s.rotate();
    s.undoAction();
    s.redoAction();
    expect(s.turnCount).toBe(11);
    expect(s.isRotated).toBe(true);
  });

  // The reset starts from `-t * QUARTER` with t = 4 % 4 = 0, which is negative zero, and the
  // matcher tells -0 from 0.
  it("four turns are -2PI; reset then turns from 0 and shows no movement", () => {
    const s = ready();
    for (let i = 0; i < 4; i++) s.rotate();
    expect(s.angle).toBeCloseTo(-2 * Math.PI);
    s.reset();
    expect(s.angleChange).toMatchObject({ from: -0, to: 0 });
  });

  // Three quarters one way look the same as one quarter the other way, so the reset covers one
  // quarter, not three. `angleChange` keeps its values after the animation has ended.
  it("reset after three turns turns a quarter to the right", () => {
    const s = ready();
    run(s, ["rotate", "rotate", "rotate", "reset"]);
    expect(s.angleChange).toMatchObject({ from: QUARTER, to: 0 });
  });

  // `markReady` is not called, so the turn runs to its end but its step is dropped.
  it("records nothing before the first frame", () => {
    const s = new CropRotateState(undefined, clock);
    s.rotate();
    clock.advance(TRANSITION_MS);
    expect(s.cropHistory).toHaveLength(1);
    expect(s.historyPosition).toBe(0);
  });

  // After an odd number of turns the picture's own vertical axis lies across the screen, so the
  // mirror seen left to right is `flipY`.
  it("flip mirrors across the picture as seen when allowed", () => {
    const s = ready(true);
    s.rotate();
    s.flip();
    expect(s.flipY).toBe(true);
    expect(s.flipX).toBe(false);
  });
});

describe("editor keys", () => {
  const key = (k: string, mods: { ctrlKey?: boolean; shiftKey?: boolean } = {}) => ({
    key: k,
    ctrlKey: mods.ctrlKey ?? false,
    shiftKey: mods.shiftKey ?? false,
  });

  // The undo first settles the running turn, which records it, and then takes it back. The second
  // redo finds no later step and leaves the position at 1.
  it("R turns, Control+Z undoes, Control+Shift+Z redoes once", () => {
    const s = ready();
    handleEditorKey(s, key("r"));
    expect(s.turnCount).toBe(1);
    handleEditorKey(s, key("z", { ctrlKey: true }));
    expect(s.turnCount).toBe(0);
    handleEditorKey(s, key("Z", { ctrlKey: true, shiftKey: true }));
    expect(s.turnCount).toBe(1);
    handleEditorKey(s, key("Z", { ctrlKey: true, shiftKey: true }));
    expect(s.historyPosition).toBe(1);
  });

  it("Z without Control does nothing", () => {
    const s = ready();
    s.rotate();
    expect(handleEditorKey(s, key("z"))).toBe(false);
    expect(s.turnCount).toBe(1);
  });

  // The refused flip adds nothing, so the second state comes from the zoom alone, once its 250 ms
  // have passed.
  it("F with flipping not allowed changes nothing; + records a step at zoom 1", () => {
    const s = ready();
    handleEditorKey(s, key("F"));
    expect(s.cropHistory).toHaveLength(1);
    handleEditorKey(s, key("+"));
    clock.advance(TRANSITION_MS);
    expect(s.userScaleFactor).toBe(1);
    expect(s.cropHistory).toHaveLength(2);
  });
});

describe("output size", () => {
  const out = (quarterTurns: number, crop = WHOLE): CropOutput => ({
    crop: crop as CropOutput["crop"],
    flipX: false,
    flipY: false,
    quarterTurns,
  });
  // The cap applies before the sides swap: 4000 by 3000 shrinks to 2000 by 1500 and one turn makes
  // it 1500 by 2000. In the last row the crop of 600 by 300 is under the cap and only swaps. Small
  // pictures are not enlarged.
  it.each([
    [4000, 3000, 1, WHOLE, 1500, 2000],
    [4000, 3000, 2, WHOLE, 2000, 1500],
    [1200, 1600, 0, WHOLE, 1200, 1600],
    [1000, 1000, 1, { x: 0.1, y: 0.1, width: 0.6, height: 0.3 }, 300, 600],
  ])("%ix%i turned %i", (w, h, turns, crop, ew, eh) => {
    expect(outputSize({ width: w, height: h }, out(turns, crop))).toEqual({ width: ew, height: eh });
  });
});

describe("the hub's crop page: undo, reset-all and four turns", () => {
  type Seen = { turns: number; canUndo: boolean; history: string };
  // A history of "0/2" means the turn was undone but can be redone, while "0/1" after a reset-all
  // means nothing is left to redo.
  it.each<[string, Action[], Seen]>([
    ["at position 0 undo changes nothing", ["undo"], { turns: 0, canUndo: false, history: "0/1" }],
    ["one turn can be undone", ["rotate"], { turns: 1, canUndo: true, history: "1/2" }],
    ["undo of one turn turns it back", ["rotate", "undo"], { turns: 0, canUndo: false, history: "0/2" }],
    [
      "全部 after several turns shows the untouched picture",
      ["rotate", "rotate", "rotate", "resetAll"],
      { turns: 0, canUndo: false, history: "0/1" },
    ],
    // Every turn after 全部 is a step after the untouched state, the first one too.
    [
      "the first turn after 全部 can be undone",
      ["rotate", "rotate", "resetAll", "rotate"],
      { turns: 1, canUndo: true, history: "1/2" },
    ],
    [
      "undo of the first turn after 全部 brings back the untouched picture",
      ["rotate", "resetAll", "rotate", "undo"],
      { turns: 0, canUndo: false, history: "0/2" },
    ],
    [
      "after a second turn, one undo takes back one turn",
      ["rotate", "resetAll", "rotate", "rotate", "undo"],
      { turns: 1, canUndo: true, history: "1/3" },
    ],
    [
      "four turns are four steps",
      ["rotate", "rotate", "rotate", "rotate"],
      { turns: 4, canUndo: true, history: "4/5" },
    ],
  ])("%s", (_name, actions, seen) => {
    const s = ready();
    run(s, actions);
    expect({
      turns: s.turnCount,
      canUndo: s.canUndo,
      history: `${s.historyPosition}/${s.cropHistory.length}`,
    }).toEqual(seen);
  });

  // The count stays 4 and the angle -2PI; only `output` wraps to 0..3 for the render.
  it("four turns give the first orientation again", () => {
    const s = ready();
    run(s, ["rotate", "rotate", "rotate", "rotate"]);
    expect(Math.cos(s.angle)).toBeCloseTo(1);
    expect(s.output().quarterTurns).toBe(0);
  });

  // With a limit of 1000 there are 1005 turns, 1006 states in all. Each push over the limit drops
  // the oldest turn, so turns 1 to 6 go and index 1 holds turn 7.
  it("keeps at most the limit of states, the untouched one first, so undo still reaches it", () => {
    const s = ready();
    const turns = HISTORY_LIMIT + 5;
    for (let i = 0; i < turns; i++) s.rotate();
    // Only the last turn needs this; the others were settled by the turn after them.
    clock.advance(TRANSITION_MS);
    expect(s.cropHistory).toHaveLength(HISTORY_LIMIT);
    expect(s.historyPosition).toBe(HISTORY_LIMIT - 1);
    expect(s.cropHistory[0]!.angle).toBe(0);
    expect(s.cropHistory.at(-1)!.angle).toBeCloseTo(-turns * QUARTER);
    // These 999 undos end at position 0, where the undo resets the state, so the count falls from
    // 7 straight to 0.
    for (let i = 0; i < HISTORY_LIMIT - 1; i++) s.undoAction();
    expect(s.turnCount).toBe(0);
    expect(s.canUndo).toBe(false);
  });
});

describe("transitions on the frame clock", () => {
  const key = (k: string) => ({ key: k, ctrlKey: false, shiftKey: false });
  // The offset limits come from this size; without a box they are 0 and no move would show.
  const BOX = { width: 100, height: 100 };

  it("a turn becomes a history step when its animation has finished", () => {
    const s = ready();
    s.rotate();
    expect(s.turnCount).toBe(1);
    // The count rises when the turn starts, the history position only when it ends.
    expect(s.canUndo).toBe(false);
    clock.advance(TRANSITION_MS / 2);
    // Decelerating: more than half the way at half the time.
    expect(s.shownAngle).toBeLessThan(-QUARTER / 2);
    expect(s.shownAngle).toBeGreaterThan(-QUARTER);
    expect(s.historyPosition).toBe(0);
    clock.advance(TRANSITION_MS / 2);
    expect(s.turnProgress).toBeNull();
    expect(s.shownAngle).toBe(-QUARTER);
    expect(`${s.historyPosition}/${s.cropHistory.length}`).toBe("1/2");
  });

  it("a turn started while one animates records both, and an undo meanwhile takes the running one back", () => {
    const s = ready();
    s.rotate();
    clock.advance(TRANSITION_MS / 2);
    s.rotate();
    clock.advance(TRANSITION_MS);
    expect(`${s.historyPosition}/${s.cropHistory.length}`).toBe("2/3");
    // The undo settles this third turn into the history as 3/4, then steps back to 2/4, so the
    // turn stays there for redo.
    s.rotate();
    s.undoAction();
    expect(s.turnCount).toBe(2);
    expect(`${s.historyPosition}/${s.cropHistory.length}`).toBe("2/4");
  });

  it("a key zoom runs 250 ms on a decelerating curve, keeps the offset within its limits and records at its end", () => {
    const s = ready(false, 3);
    // At zoom 2 the limit is (200 - 100) / 2 / 2 = 25, so the offset starts right at its edge and
    // zooming out has to pull it in.
    s.setZoom(2, { x: layout(25), y: layout(0) }, BOX);
    s.commitZoom();
    handleEditorKey(s, key("-"), BOX);
    clock.advance(TRANSITION_MS / 2);
    expect(s.userScaleFactor).toBeLessThan(1.9);
    expect(s.userScaleFactor).toBeGreaterThan(1.8);
    expect(s.historyPosition).toBe(1);
    clock.advance(TRANSITION_MS / 2);
    expect(s.userScaleFactor).toBeCloseTo(1.8);
    // At 1.8 the picture of 100 may move (180 - 100) / 2 / 1.8 either way.
    expect(s.translate.x).toBeCloseTo(80 / 2 / 1.8);
    expect(s.historyPosition).toBe(2);
  });

  it("a key move eases to its end and records there", () => {
    const s = ready(false, 3);
    s.setZoom(2, { x: layout(0), y: layout(0) }, BOX);
    s.commitZoom();
    handleEditorKey(s, key("ArrowLeft"), BOX);
    clock.advance(TRANSITION_MS / 2);
    expect(s.translate.x).toBeGreaterThan(10);
    expect(s.translate.x).toBeLessThan(20);
    expect(s.historyPosition).toBe(1);
    clock.advance(TRANSITION_MS / 2);
    // Exact, because the end of the move assigns the target itself and not an eased value; 20 is
    // within the limit of 25 at zoom 2.
    expect(s.translate.x).toBe(20);
    expect(s.historyPosition).toBe(2);
  });

  it("settle ends every running transition at once, recorded", () => {
    const s = ready(false, 3);
    s.rotate();
    // Starting the zoom already settles the turn as step 1, so `settle` has the zoom left to
    // finish, as step 2.
    handleEditorKey(s, key("+"), BOX);
    s.settle();
    expect(s.turnProgress).toBeNull();
    expect(s.userScaleFactor).toBeCloseTo(1.2);
    expect(`${s.historyPosition}/${s.cropHistory.length}`).toBe("2/3");
  });
});
