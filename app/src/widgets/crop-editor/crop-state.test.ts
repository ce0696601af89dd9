/*
 * Checks the editor's state, keys and output size without a view. `ready` builds a state that
 * records steps, `run` plays a list of actions on it, and the table then compares turns, crop,
 * history position and history length. The key tests send plain key objects through
 * `handleEditorKey` to the same kind of state. The last group calls `outputSize` alone, with
 * hand-built outputs.
 */
import { describe, expect, it } from "vitest";
import { CropRotateState, QUARTER, outputSize, type CropOutput } from "./crop-state.ts";
import { handleEditorKey } from "./crop-keyboard.ts";

type Action = "rotate" | "undo" | "redo" | "reset" | "resetAll" | "crop" | "zoom" | "flip";

/**
 * Without `markReady` no action would be recorded. `pictureLoaded` then replaces the empty first
 * entry with the current state, so tests start at position 0 with a history of length 1.
 */
function ready(flipAllowed = false): CropRotateState {
  const s = new CropRotateState({ flipAllowed, maxZoom: 1 });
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
      s.setCropRect({ x: 0.1, y: 0.2, width: 0.5, height: 0.4 });
      // `setCropRect` alone adds no step; this call records it, so "crop" counts as one step.
      s.commitCrop();
    }
  }
}

/**
 * Equal to the rectangle the "crop" action sets. It already lies within the limits, so clamping
 * leaves it unchanged.
 */
const HALF = { x: 0.1, y: 0.2, width: 0.5, height: 0.4 };
const WHOLE = { x: 0, y: 0, width: 1, height: 1 };

describe("crop history", () => {
  // Length and position are checked apart because undo moves only the position. Three turns give
  // length 4 at position 3, and three undos reach 0 with length still 4. A new step after an undo
  // cuts the tail first: turn, undo, turn leaves length 2, not 3.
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
    const s = ready();
    run(s, actions);
    expect(s.turnCount).toBe(turns);
    expect(s.cropRect).toEqual(crop);
    expect(s.historyPosition).toBe(position);
    expect(s.cropHistory).toHaveLength(length);
  });

  it("eleven turns survive undo and redo", () => {
    const s = ready();
    for (let i = 0; i < 11; i++) s.rotate();
    s.undoAction();
    s.redoAction();
    // Redo derives the count from the stored angle, 11 quarters divided by one quarter. A count
    // wrapped at four would come back as 3.
    expect(s.turnCount).toBe(11);
    expect(s.isRotated).toBe(true);
  });

  it("four turns are -2PI; reset then turns from 0 and shows no movement", () => {
    const s = ready();
    for (let i = 0; i < 4; i++) s.rotate();
    expect(s.angle).toBeCloseTo(-2 * Math.PI);
    s.reset();
    // Four turns leave a remainder of 0, and negating it gives -0, which the matcher tells apart
    // from 0.
    expect(s.angleChange).toMatchObject({ from: -0, to: 0 });
  });

  it("reset after three turns turns a quarter to the right", () => {
    const s = ready();
    run(s, ["rotate", "rotate", "rotate", "reset"]);
    // Three turns to the left look the same as one to the right, so the animation starts at +PI/2
    // and covers one quarter instead of three.
    expect(s.angleChange).toMatchObject({ from: QUARTER, to: 0 });
  });

  // `markReady` is not called here: the turn itself happens, but its history step is dropped.
  it("records nothing before the first frame", () => {
    const s = new CropRotateState();
    s.rotate();
    expect(s.cropHistory).toHaveLength(1);
    expect(s.historyPosition).toBe(0);
  });

  it("flip mirrors across the picture as seen when allowed", () => {
    const s = ready(true);
    s.rotate();
    s.flip();
    // After an odd turn the picture's vertical axis lies across the screen, so a mirror seen as
    // left to right is a vertical flip of the unturned picture.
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

  it("R turns, Control+Z undoes, Control+Shift+Z redoes once", () => {
    const s = ready();
    handleEditorKey(s, key("r"));
    expect(s.turnCount).toBe(1);
    handleEditorKey(s, key("z", { ctrlKey: true }));
    expect(s.turnCount).toBe(0);
    handleEditorKey(s, key("Z", { ctrlKey: true, shiftKey: true }));
    expect(s.turnCount).toBe(1);
    // Already at the last step, so this redo must leave the position at 1.
    handleEditorKey(s, key("Z", { ctrlKey: true, shiftKey: true }));
    expect(s.historyPosition).toBe(1);
  });

  it("Z without Control does nothing", () => {
    const s = ready();
    s.rotate();
    expect(handleEditorKey(s, key("z"))).toBe(false);
    expect(s.turnCount).toBe(1);
  });

  it("F with flipping not allowed changes nothing; + records a step at zoom 1", () => {
    const s = ready();
    handleEditorKey(s, key("F"));
    expect(s.cropHistory).toHaveLength(1);
    handleEditorKey(s, key("+"));
    // The zoom is held at the limit of 1, yet the step still counts in the history.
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
  // First row: 4000 by 3000 turned once is 3000 by 4000, scaled by 2000 / 4000 to 1500 by 2000.
  // The third row is under 2000 and is not enlarged. In the last, the crop is 600 by 300 and the
  // turn swaps the sides.
  it.each([
    [4000, 3000, 1, WHOLE, 1500, 2000],
    [4000, 3000, 2, WHOLE, 2000, 1500],
    [1200, 1600, 0, WHOLE, 1200, 1600],
    [1000, 1000, 1, { x: 0.1, y: 0.1, width: 0.6, height: 0.3 }, 300, 600],
  ])("%ix%i turned %i", (w, h, turns, crop, ew, eh) => {
    expect(outputSize({ width: w, height: h }, out(turns, crop))).toEqual({ width: ew, height: eh });
  });
});
