// The canvas view mounted in Chromium with object and text drawables: tap selection, moving and
// turning as one undo step each, the text overlay, a blank text removed, strokes told when they end.
import { createRoot, type Root } from "react-dom/client";
import { userEvent } from "vitest/browser";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { keyboardRoom } from "./edit-text-widget.tsx";
import {
  DrawableCreatedNotification,
  DrawableDeletedNotification,
  ObjectDrawableReselectedNotification,
  SelectedObjectDrawableUpdatedNotification,
  type PainterNotification,
} from "./events.ts";
import { type FreeStyleDrawable, type Drawable } from "./drawables.ts";
import { PainterController, PainterControllerValue } from "./painter-controller.ts";
import { PainterView } from "./painter-view.tsx";
import { FreeStyleMode, PainterSettings } from "./settings.ts";
import { TextDrawable } from "./text-drawable.ts";

let host: HTMLDivElement;
let root: Root;
/**
 * Notifications in the order they arrived, so `told.at(-1)` is the latest one. Each test starts
 * with an empty list.
 */
let told: PainterNotification[];

// Waits on the page as a user sees it: the view renders, fades and focuses in its own time.
const reactGlobal = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
let actEnvironment: boolean | undefined;

beforeEach(async () => {
  actEnvironment = reactGlobal.IS_REACT_ACT_ENVIRONMENT;
  // With the flag on, React expects updates to be wrapped in `act` and warns about the others.
  // These tests poll the real page instead, so it is off for each test and put back afterwards.
  reactGlobal.IS_REACT_ACT_ENVIRONMENT = false;
  // A real click first, so that this frame holds the keyboard focus as a page on a phone does.
  const sink = document.createElement("button");
  sink.style.cssText = "position:fixed;left:400px;top:400px;width:20px;height:20px";
  document.body.append(sink);
  await userEvent.click(sink);
  sink.remove();
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  told = [];
});

afterEach(() => {
  root.unmount();
  host.remove();
  reactGlobal.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
});

const STYLE = { color: 0xff000000, fontSize: 40 };

/**
 * Rendering through the root is not finished when `render` returns, so this polls for the canvas
 * and, when drawables were given, for an object's element. The mode is set before the render, so
 * the first commit already has it.
 */
async function mount(
  drawables: Drawable[],
  mode: FreeStyleMode = FreeStyleMode.none,
): Promise<PainterController> {
  const c = PainterController.fromValue(new PainterControllerValue(new PainterSettings(), drawables));
  c.freeStyleMode = mode;
  root.render(
    <div style={{ position: "fixed", left: 0, top: 0, width: 300, height: 300 }}>
      <PainterView controller={c} onNotification={(n) => told.push(n)} />
    </div>,
  );
  await waitFor(() => host.querySelector("[data-testid=painter-canvas]") !== null);
  // An empty list passes at once, since no object element will appear for it.
  await waitFor(() => drawables.length === 0 || host.querySelector("[data-testid=painter-object]") !== null);
  return c;
}

/**
 * Dispatching runs the listeners before it returns, so the controller's state can be checked on
 * the next line. What React renders from it comes later and needs `waitFor`. Pointer 1 is the
 * primary finger; another id stands for a further one.
 */
function pointer(target: Element, type: string, x: number, y: number, pointerId = 1): void {
  const init = { bubbles: true, cancelable: true, composed: true, pointerId, clientX: x, clientY: y };
  target.dispatchEvent(new PointerEvent(type, { ...init, pointerType: "touch", isPrimary: pointerId === 1 }));
}

/** Down at the first point, moves through the rest, up at the last. */
function drag(target: Element, points: [number, number][]): void {
  // One point alone makes a tap: `rest` is empty, no move is sent, and the up falls back to the
  // point of the down.
  const [[x0, y0], ...rest] = points as [[number, number], ...[number, number][]];
  pointer(target, "pointerdown", x0, y0);
  for (const [x, y] of rest) pointer(target, "pointermove", x, y);
  const [x1, y1] = rest.at(-1) ?? [x0, y0];
  pointer(target, "pointerup", x1, y1);
}

/**
 * Looked up anew at each call, so a check does not hold on to an element that a later render has
 * replaced.
 */
const entry = () => host.querySelector<HTMLElement>("[data-testid=painter-object]")!;
/**
 * The bounding box includes CSS transforms, and its centre stays put when an element turns about
 * its own centre, so this works for scaled and turned objects alike.
 */
const centreOf = (el: Element): [number, number] => {
  const r = el.getBoundingClientRect();
  return [r.left + r.width / 2, r.top + r.height / 2];
};
/**
 * Reads the list at the time of the call: an edit puts another drawable in the list, and one kept
 * from before would show the old position or text.
 */
const text = () => c0.value.drawables[0] as TextDrawable;
let c0: PainterController;

/**
 * Retries the check until it holds, and fails the test if the poll runs out of time.
 */
async function waitFor(check: () => boolean): Promise<void> {
  await expect.poll(check).toBe(true);
}

describe("canvas view with objects", () => {
  beforeEach(async () => {
    c0 = await mount([new TextDrawable({ text: "签名", style: STYLE, position: { x: 100, y: 100 } })]);
  });

  it("a tap selects, a drag moves as one undo step, a tap on the painting deselects", async () => {
    drag(entry(), [[100, 100]]);
    // `toBe` asks for the same instance: the selection has to be the object that is in the list,
    // not an equal copy.
    expect(c0.selectedObjectDrawable).toBe(text());
    await waitFor(() => entry().dataset.selected === "true");
    expect(told.at(-1)).toBeInstanceOf(SelectedObjectDrawableUpdatedNotification);

    drag(entry(), [
      [100, 100],
      [120, 110],
      [140, 120],
    ]);
    // The pointer went 40 right and 20 down from its start, so 100, 100 becomes 140, 120.
    expect(text().position).toEqual({ x: 140, y: 120 });
    // The selection has to follow the move and point at the drawable now in the list, not at the
    // one from before the drag.
    expect(c0.selectedObjectDrawable).toBe(text());
    // Two moves were sent but a single action is recorded, so the one `undo` below goes back to
    // the start and not to 120, 110.
    expect(c0.performedActions).toHaveLength(1);
    await waitFor(() => Math.hypot(centreOf(entry())[0] - 140, centreOf(entry())[1] - 120) < 0.5);

    drag(host.querySelector("[data-testid=painter-canvas]")!, [[250, 250]]);
    expect(c0.selectedObjectDrawable).toBeNull();
    expect((told.at(-1) as SelectedObjectDrawableUpdatedNotification).drawable).toBeNull();

    c0.undo();
    expect(text().position).toEqual({ x: 100, y: 100 });
  });

  it("under a view scaled by 2 a drag moves the object by half the screen distance", async () => {
    // A 4 by 4 matrix that scales by 2 about the top left corner: the object at 100 in the
    // painting shows at 200 on screen. The wait below lets this reach the page before the centre
    // is measured.
    c0.transformationController.value = [2, 0, 0, 0, 0, 2, 0, 0, 0, 0, 2, 0, 0, 0, 0, 1];
    await waitFor(() => Math.abs(centreOf(entry())[0] - 200) < 0.5);
    const [x, y] = centreOf(entry());
    expect(x).toBeCloseTo(200, 1);
    drag(entry(), [
      [x, y],
      [x + 40, y + 20],
    ]);
    // 40 screen pixels are 20 in the painting and 20 are 10, hence 120 and 110. The comparison is
    // loose because the start point was measured from the layout.
    expect(text().position.x).toBeCloseTo(120, 5);
    expect(text().position.y).toBeCloseTo(110, 5);
  });

  it("the corner handle turns the object about its centre, as one undo step", async () => {
    drag(entry(), [[100, 100]]);
    // The handle is there once the selection has been rendered, so the tap alone is not enough to
    // look it up.
    await waitFor(() => host.querySelector("[data-testid=painter-object-turn]") !== null);
    const handle = host.querySelector("[data-testid=painter-object-turn]")!;
    const [cx, cy] = centreOf(entry());
    // Seen from the centre the points lie at 0, 45 and 90 degrees, clockwise because y grows
    // downwards, so the turn comes to a quarter circle, `Math.PI / 2`. The events go straight to
    // the handle, wherever it is drawn.
    drag(handle, [
      [cx + 50, cy],
      [cx + 50, cy + 50],
      [cx, cy + 50],
    ]);
    expect(text().rotationAngle).toBeCloseTo(Math.PI / 2, 5);
    expect(text().position).toEqual({ x: 100, y: 100 });
    expect(c0.performedActions).toHaveLength(1);
    await waitFor(() => entry().style.transform.includes("1.57"));
    expect(centreOf(entry())[0]).toBeCloseTo(100, 1);
  });

  it("a selected text tapped again opens the overlay; the typed text replaces it when the focus leaves", async () => {
    // The first tap selects the text, the second reselects it, and it is the second that opens the
    // overlay.
    drag(entry(), [[100, 100]]);
    drag(entry(), [[100, 100]]);
    // The text layer takes the reselection: it goes no further.
    expect(told.some((n) => n instanceof ObjectDrawableReselectedNotification)).toBe(false);
    const field = () => host.querySelector<HTMLTextAreaElement>("[data-testid=edit-text-field]");
    // Waiting for the focus as well as the field matters: the edit ends when the focus leaves,
    // which needs the field to have had it.
    await waitFor(() => field() !== null && document.activeElement === field());
    const overlay = host.querySelector<HTMLElement>("[data-testid=edit-text-overlay]")!;
    expect(getComputedStyle(overlay).backgroundColor).toBe("rgba(0, 0, 0, 0.38)");
    expect(field()!.value).toBe("签名");
    await userEvent.fill(field()!, "新的文字");
    // A dispatched event does not move the focus as a real press would, so closing here rests on
    // the overlay's own handling of the press.
    pointer(overlay, "pointerdown", 10, 10);
    await waitFor(() => host.querySelector("[data-testid=edit-text-overlay]") === null);
    expect(text().text).toBe("新的文字");
    expect(c0.canUndo).toBe(true);
  });

  it("a blank text removes its drawable and the overlay closes", async () => {
    // Kept from before the edit, because the notification has to name this very instance and
    // `undo` has to bring it back.
    const original = text();
    drag(entry(), [[100, 100]]);
    drag(entry(), [[100, 100]]);
    const field = () => host.querySelector<HTMLTextAreaElement>("[data-testid=edit-text-field]");
    await waitFor(() => field() !== null && document.activeElement === field());
    // Spaces alone count as blank, so the check is not just for an empty string.
    await userEvent.fill(field()!, "   ");
    field()!.blur();
    await waitFor(() => host.querySelector("[data-testid=edit-text-overlay]") === null);
    expect(c0.value.drawables).toEqual([]);
    await waitFor(() => host.querySelector("[data-testid=painter-object]") === null);
    const deleted = told.find((n) => n instanceof DrawableDeletedNotification);
    expect(deleted?.drawable).toBe(original);
    c0.undo();
    expect(c0.value.drawables).toEqual([original]);
  });
});

describe("canvas view strokes", () => {
  it("a stroke tells it was made when it ends, once; a second finger adds nothing", async () => {
    const c = await mount([], FreeStyleMode.draw);
    const canvas = host.querySelector("[data-testid=painter-canvas]")!;
    {
      // The second finger goes down, moves and lifts entirely within the first finger's stroke.
      // Its lift must not end the stroke, and its points must not get into the path.
      pointer(canvas, "pointerdown", 10, 10);
      pointer(canvas, "pointermove", 40, 10);
      pointer(canvas, "pointerdown", 200, 200, 2);
      pointer(canvas, "pointermove", 220, 220, 2);
      pointer(canvas, "pointerup", 220, 220, 2);
    }
    expect(told.filter((n) => n instanceof DrawableCreatedNotification)).toHaveLength(0);
    // Lifting at the last moved point adds nothing, so the path below has two points and not
    // three.
    pointer(canvas, "pointerup", 40, 10);
    const created = told.filter((n) => n instanceof DrawableCreatedNotification);
    expect(created).toHaveLength(1);
    expect(created[0]!.drawable).toBe(c.value.drawables[0]);
    expect((c.value.drawables[0] as FreeStyleDrawable).path).toEqual([
      { x: 10, y: 10 },
      { x: 40, y: 10 },
    ]);
  });

  it("under a view scaled by 2 a stroke lands at half the screen distance; mode none takes none", async () => {
    const c = await mount([], FreeStyleMode.draw);
    c.transformationController.value = [2, 0, 0, 0, 0, 2, 0, 0, 0, 0, 2, 0, 0, 0, 0, 1];
    const canvas = host.querySelector("[data-testid=painter-canvas]")!;
    drag(canvas, [
      [40, 40],
      [80, 60],
    ]);
    // Halved by the scale: 40, 40 becomes 20, 20 and 80, 60 becomes 40, 30.
    expect((c.value.drawables[0] as FreeStyleDrawable).path).toEqual([
      { x: 20, y: 20 },
      { x: 40, y: 30 },
    ]);
    c.freeStyleMode = FreeStyleMode.none;
    // The cleared `touchAction` shows that the new mode has been rendered. Dragging sooner could
    // still reach the layer as it was in draw mode.
    await waitFor(
      () => host.querySelector<HTMLElement>("[data-testid=painter-free-style]")!.style.touchAction === "",
    );
    drag(canvas, [
      [40, 40],
      [80, 60],
    ]);
    // The one drawable is the stroke from before the mode changed.
    expect(c.value.drawables).toHaveLength(1);
  });

  it("a right mouse button draws nothing", async () => {
    const c = await mount([], FreeStyleMode.draw);
    const canvas = host.querySelector("[data-testid=painter-canvas]")!;
    // In pointer events `button: 2` is the right button; the left one is 0.
    canvas.dispatchEvent(
      new PointerEvent("pointerdown", { bubbles: true, pointerId: 1, pointerType: "mouse", button: 2 }),
    );
    expect(c.value.drawables).toEqual([]);
  });
});

describe("text overlay keeps clear of the keyboard", () => {
  it.each([
    // keyboard, screen, canvas, room
    [0, 800, { top: 100, height: 400 }, 0],
    [300, 800, { top: 100, height: 400 }, 0],
    [400, 800, { top: 100, height: 400 }, 100],
    [400, 800, null, 400],
    [1000, 800, null, 800],
  ])("keyboard %i on a screen of %i", (keyboard, screen, canvas, room) => {
    // The room is how far the keyboard covers the canvas. On a screen of 800 a keyboard of 300
    // starts at 500, just where the canvas ends, so 0; one of 400 starts at 400 and covers 100.
    // Without a canvas the whole keyboard counts, capped at the screen's height: 1000 gives 800.
    expect(keyboardRoom(keyboard, screen, canvas)).toBe(room);
  });
});
