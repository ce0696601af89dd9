/*
 * Runs the real controller, its actions and the free-style tool together, with plain calls in
 * place of pointer events. The gesture table plays steps on one controller and tool per case and
 * compares both history lengths and the drawables after each step, so every step builds on the
 * ones before it. The remaining cases check the rules of single actions, the default settings and
 * the selection events. Most read the outcome from the controller's public value and histories.
 */
import { describe, expect, it } from "vitest";
import {
  AddDrawablesAction,
  AlreadyPerformedError,
  GroupedAction,
  NotPerformedError,
  RemoveDrawableAction,
} from "./actions.ts";
import {
  EraseDrawable,
  FreeStyleDrawable,
  GroupedDrawable,
  ObjectDrawableAssist,
  type Drawable,
} from "./drawables.ts";
import { SelectedObjectDrawableRemovedEvent } from "./events.ts";
import { FreeStyleTool } from "./free-style-tool.ts";
import { PainterController, PainterControllerValue } from "./painter-controller.ts";
import { FreeStyleMode, HapticFeedbackSettings, PainterSettings } from "./settings.ts";
import { TextDrawable } from "./text-drawable.ts";

/**
 * The strings act on the history; the objects are gestures, told apart in `run` by the key they
 * have.
 */
type Step =
  | { draw: number[][] }
  | { erase: number[][] }
  | { touch: "second-finger" }
  | { cancelMidStroke: number[][] }
  | "undo"
  | "redo";

/** Drawables as a short shape: d<points> for a stroke, e<points> for an eraser, [..] for a group. */
function shape(list: readonly Drawable[]): string[] {
  return list.map((d) => {
    if (d instanceof FreeStyleDrawable) return `d${d.path.length}`;
    if (d instanceof EraseDrawable) return `e${d.path.length}`;
    if (d instanceof GroupedDrawable) return `[${shape(d.drawables).join(",")}]`;
    // Any other kind shows up as a question mark, so an unexpected drawable fails the comparison
    // instead of vanishing from it.
    return "?";
  });
}

/**
 * The default mode is none, which refuses strokes, so drawing is switched on here. That changes
 * only the settings: both histories start empty.
 */
function newController(): PainterController {
  const c = PainterController.fromValue(new PainterControllerValue(new PainterSettings()));
  c.freeStyleMode = FreeStyleMode.draw;
  return c;
}

/**
 * Leaves the stroke open, so the caller decides how and when it ends. The list needs at least one
 * point; with exactly one there is a press and no move.
 */
function stroke(tool: FreeStyleTool, id: number, points: number[][]) {
  const [first, ...rest] = points.map(([x, y]) => ({ x: x!, y: y! }));
  tool.down(id, first!);
  for (const p of rest) tool.move(id, [p]);
}

function run(c: PainterController, tool: FreeStyleTool, step: Step) {
  if (step === "undo") return c.undo();
  if (step === "redo") return c.redo();
  if ("draw" in step || "erase" in step) {
    // Set before the press, because the tool keeps to the settings a stroke began with.
    c.freeStyleMode = "draw" in step ? FreeStyleMode.draw : FreeStyleMode.erase;
    stroke(tool, 1, "draw" in step ? step.draw : step.erase);
    tool.end(1);
    return;
  }
  if ("touch" in step) {
    // Pointer 1 gives (0, 0), (1, 1) and (2, 2), hence the expected d3. If the three points of
    // pointer 2 were taken into the same stroke it would be d6, and if they made a stroke of their
    // own there would be a second entry.
    c.freeStyleMode = FreeStyleMode.draw;
    stroke(tool, 1, [
      [0, 0],
      [1, 1],
    ]);
    stroke(tool, 2, [
      [5, 5],
      [6, 6],
      [7, 7],
    ]); // a second finger during the stroke
    tool.move(1, [{ x: 2, y: 2 }]);
    tool.end(2);
    tool.end(1);
    return;
  }
  // Only the cancelled stroke is left here. The dot drawn afterwards by pointer 3 shows that the
  // tool is free again: d3 and d1, in two undo steps.
  c.freeStyleMode = FreeStyleMode.draw;
  stroke(tool, 1, step.cancelMidStroke);
  tool.end(1); // pointercancel / lostpointercapture
  stroke(tool, 3, [[9, 9]]);
  tool.end(3);
}

/**
 * The number is the count of points, the same one `shape` prints: `line(3)` is [0, 0], [1, 1], [2,
 * 2] and comes out as d3.
 */
const line = (n: number) => Array.from({ length: n }, (_, i) => [i, i]);

describe("drawing canvas gestures", () => {
  // Each row holds a step, then the expected undo count, redo count and shapes after it. In the
  // erase case the undo count goes from 1 to 2 although a group and an eraser both appear, so one
  // undo takes back both.
  it.each<[string, [Step, number, number, string[]][]]>([
    ["a stroke is one undo step", [[{ draw: line(5) }, 1, 0, ["d5"]]]],
    ["a one-point stroke is a dot and one step", [[{ draw: line(1) }, 1, 0, ["d1"]]]],
    [
      "two strokes, undo twice, redo once",
      [
        [{ draw: line(3) }, 1, 0, ["d3"]],
        [{ draw: line(4) }, 2, 0, ["d3", "d4"]],
        ["undo", 1, 1, ["d3"]],
        ["undo", 0, 2, []],
        ["redo", 1, 1, ["d3"]],
      ],
    ],
    [
      "a new stroke after undo ends the redo history",
      [
        [{ draw: line(3) }, 1, 0, ["d3"]],
        ["undo", 0, 1, []],
        [{ draw: line(2) }, 1, 0, ["d2"]],
        ["redo", 1, 0, ["d2"]],
      ],
    ],
    [
      "erase groups what is drawn and is one step; undo ungroups",
      [
        [{ draw: line(3) }, 1, 0, ["d3"]],
        [{ erase: line(4) }, 2, 0, ["[d3]", "e4"]],
        ["undo", 1, 1, ["d3"]],
        ["redo", 2, 0, ["[d3]", "e4"]],
        [{ draw: line(2) }, 3, 0, ["[d3]", "e4", "d2"]],
      ],
    ],
    [
      "erase on an empty canvas",
      [
        [{ erase: line(2) }, 1, 0, ["[]", "e2"]],
        ["undo", 0, 1, []],
      ],
    ],
    [
      "undo and redo with empty histories do nothing",
      [
        ["undo", 0, 0, []],
        ["redo", 0, 0, []],
      ],
    ],
    ["a second finger never draws", [[{ touch: "second-finger" }, 1, 0, ["d3"]]]],
    [
      "a cancelled pointer ends its stroke as drawn and the canvas draws again",
      [[{ cancelMidStroke: line(3) }, 2, 0, ["d3", "d1"]]],
    ],
  ])("%s", (_name, steps) => {
    // Fresh for each case but kept across its steps, as the undo and redo rows need the history
    // built up before them.
    const c = newController();
    const tool = new FreeStyleTool(c);
    for (const [step, undo, redo, drawables] of steps) {
      run(c, tool, step);
      // Compared as one array, so a failure shows the counts and the shapes side by side.
      expect([c.performedActions.length, c.unperformedActions.length, shape(c.value.drawables)]).toEqual([
        undo,
        redo,
        drawables,
      ]);
    }
  });

  it("redoing an erase makes a new group object", () => {
    const c = newController();
    const tool = new FreeStyleTool(c);
    run(c, tool, { draw: line(2) });
    run(c, tool, { erase: line(2) });
    // Kept to compare identity later: redo performs the action again, which builds another group,
    // so a reference to the earlier one no longer points at what is on the canvas.
    const group = c.value.drawables[0];
    c.undo();
    c.redo();
    expect(c.value.drawables[0]).toBeInstanceOf(GroupedDrawable);
    expect(c.value.drawables[0]).not.toBe(group);
  });

  it("settings changed during a stroke leave the stroke as it began", () => {
    const c = newController();
    const tool = new FreeStyleTool(c);
    c.freeStyleColor = 0xffff0000;
    c.freeStyleStrokeWidth = 6;
    tool.down(1, { x: 0, y: 0 });
    // Changed after the press and before the first move. The stroke must still come out with the
    // first colour and width 6, and its two points show that the move was taken.
    c.freeStyleColor = 0xff00ff00;
    c.freeStyleStrokeWidth = 20;
    tool.move(1, [{ x: 4, y: 4 }]);
    tool.end(1);
    const s = c.value.drawables[0] as FreeStyleDrawable;
    expect([s.color, s.strokeWidth, s.path.length]).toEqual([0xffff0000, 6, 2]);
  });

  it("mode none takes no strokes", () => {
    // Built without `newController`, which would switch drawing on.
    const c = PainterController.fromValue(new PainterControllerValue(new PainterSettings()));
    const tool = new FreeStyleTool(c);
    expect(tool.down(1, { x: 0, y: 0 })).toBe(false);
    expect(c.value.drawables).toEqual([]);
  });

  it("setting the stroke width it already has still notifies", () => {
    const c = newController();
    let told = 0;
    c.addListener(() => told++);
    // 5 is already the default width. The value setter skips values that are equal, so this pins
    // down that freshly copied settings do not count as equal, and that the listener is called
    // exactly once.
    c.freeStyleStrokeWidth = 5;
    expect(told).toBe(1);
  });
});

// These cases drive actions directly or through the controller, each on its own canvas; the two
// one-point strokes are shared between them.
describe("drawing canvas actions", () => {
  const a = new FreeStyleDrawable([{ x: 0, y: 0 }], 1, 0);
  const b = new FreeStyleDrawable([{ x: 1, y: 1 }], 1, 0);

  it("error texts for impossible perform, undo and merge", () => {
    const c = newController();
    // Goes through the states in order: undoing fails before the first perform, and performing
    // fails after it.
    const add = new AddDrawablesAction([a]);
    expect(() => add.unperform(c)).toThrow(NotPerformedError);
    expect(String(new NotPerformedError())).toBe(
      "ControllerActionException: This action cannot be un-performed because it wasn't performed.",
    );
    add.perform(c);
    expect(() => add.perform(c)).toThrow(
      "This action cannot be performed or merged because it already has been performed.",
    );
    expect(() => add.perform(c)).toThrow(AlreadyPerformedError);
    // The action that is asked to merge must itself have been performed; here only its argument
    // has.
    expect(() => new AddDrawablesAction([b]).merge(add)).toThrow(NotPerformedError);
  });

  it("removing the drawable one add put there cancels out; with two it groups", () => {
    const c = newController();
    const addOne = new AddDrawablesAction([a]);
    addOne.perform(c);
    const remove = new RemoveDrawableAction(a);
    remove.perform(c);
    // The newer action merges the older one into itself, the same direction the controller uses.
    // Null means that the two cancel out, and the controller then keeps neither in the history.
    expect(remove.merge(addOne)).toBeNull();

    const addTwo = new AddDrawablesAction([a, b]);
    addTwo.perform(c);
    const removeB = new RemoveDrawableAction(b);
    removeB.perform(c);
    const merged = removeB.merge(addTwo);
    expect(merged).toBeInstanceOf(GroupedAction);
    // The older action comes first in the group, and the group already counts as performed, so it
    // can be undone without being performed again.
    expect((merged as GroupedAction).actions).toEqual([addTwo, removeB]);
    expect(merged!.isPerformed).toBe(true);
  });

  it("removing a drawable not on the canvas leaves an undo step that does nothing", () => {
    const c = newController();
    // `removeDrawable` records its action whatever the result, unlike `replaceDrawable`. Undoing
    // that step must not put a drawable on the canvas that was never there.
    expect(c.removeDrawable(a)).toBe(false);
    expect(c.canUndo).toBe(true);
    c.undo();
    expect(c.value.drawables).toEqual([]);
  });

  it("replacing a drawable not on the canvas records nothing", () => {
    const c = newController();
    // The answer is false and the history stays empty, so a failed replacement gives the user no
    // undo step without effect.
    expect(c.replaceDrawable(a, b, true)).toBe(false);
    expect(c.canUndo).toBe(false);
  });
});

describe("drawing canvas settings, enumerations and events", () => {
  it("enumeration members print as type and name, in their order", () => {
    // `String` goes through each member's own text form, and the order of `values` matters as
    // well: the index counts from 0, which makes draw 1.
    expect(FreeStyleMode.values.map(String)).toEqual([
      "FreeStyleMode.none",
      "FreeStyleMode.draw",
      "FreeStyleMode.erase",
    ]);
    expect(ObjectDrawableAssist.values.map(String)).toEqual([
      "ObjectDrawableAssist.horizontal",
      "ObjectDrawableAssist.vertical",
      "ObjectDrawableAssist.rotation",
    ]);
    expect(`${HapticFeedbackSettings.medium}`).toBe("HapticFeedbackSettings.medium");
    expect(FreeStyleMode.draw.index).toBe(1);
  });

  it("the settings that never vary hold their values", () => {
    const s = new PainterSettings();
    expect([s.freeStyle.mode, s.freeStyle.color, s.freeStyle.strokeWidth]).toEqual([
      FreeStyleMode.none,
      0xff000000,
      5,
    ]);
    const assist = s.object.layoutAssist;
    expect([assist.enabled, assist.hapticFeedback, assist.positionalEnterDistance]).toEqual([
      true,
      HapticFeedbackSettings.medium,
      1,
    ]);
    // The exit limits are wider than the enter limits: 10 against 1 in distance, and π/16 (11.25
    // degrees) against π/80 (2.25 degrees) in angle.
    expect([assist.positionalExitDistance, assist.rotationalEnterAngle, assist.rotationalExitAngle]).toEqual([
      10,
      Math.PI / 80,
      Math.PI / 16,
    ]);
    // Node has no phone's user agent: no enlarged controls, turn handles shown.
    expect([s.object.enlargeControlsResolver(), s.object.showScaleRotationControlsResolver()]).toEqual([
      false,
      true,
    ]);
    expect(s.text.textStyle).toEqual({ color: 0xff000000, fontSize: 14 });
    expect(s.shape.drawOnce).toBe(true);
    expect([s.scale.enabled, s.scale.minScale, s.scale.maxScale]).toEqual([false, 1, 5]);
    // A free-style change keeps the other settings objects.
    const next = s.copyWith({ freeStyle: s.freeStyle.copyWith({ mode: FreeStyleMode.draw }) });
    expect([next.object, next.text, next.shape, next.scale]).toEqual([s.object, s.text, s.shape, s.scale]);
  });

  it("removing the selected object tells the event stream; a plain deselect does not", () => {
    const item = new TextDrawable({ text: "字", style: { color: 0xff000000, fontSize: 14 } });
    const c = PainterController.fromValue(new PainterControllerValue(new PainterSettings(), [item]));
    const heard: unknown[] = [];
    // Collects what the stream sends. Selecting and deselecting leave the list empty; removing the
    // selected text adds one event and clears the selection.
    const subscription = c.events.listen((e) => heard.push(e));
    c.selectObjectDrawable(item);
    c.deselectObjectDrawable();
    expect(heard).toEqual([]);
    c.selectObjectDrawable(item);
    expect(c.selectedObjectDrawable).toBe(item);
    c.removeDrawable(item);
    expect(heard).toHaveLength(1);
    expect(heard[0]).toBeInstanceOf(SelectedObjectDrawableRemovedEvent);
    expect(c.selectedObjectDrawable).toBeNull();
    subscription.cancel();
    // The undo brings the text back so that it can be selected and removed once more. With the
    // subscription cancelled, the second removal must not be heard and the count stays at 1.
    c.undo();
    c.selectObjectDrawable(c.value.drawables[0] as TextDrawable);
    c.removeDrawable(item);
    expect(heard).toHaveLength(1);
  });

  it("a drawable not on the canvas is never selected", () => {
    const c = newController();
    // The text was never added to the canvas, so the controller ignores the request and the
    // selection stays null.
    c.selectObjectDrawable(new TextDrawable({ style: { color: 0, fontSize: 1 } }));
    expect(c.selectedObjectDrawable).toBeNull();
  });
});
