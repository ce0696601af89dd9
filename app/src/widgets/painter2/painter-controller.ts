// The drawing canvas's state and its undo and redo histories. Plain TypeScript: views listen to it.
import {
  AddDrawablesAction,
  MergeDrawablesAction,
  RemoveDrawableAction,
  ReplaceDrawableAction,
  type ControllerAction,
} from "./actions.ts";
import {
  NO_BACKGROUND_PASSED,
  NO_OBJECT_PASSED,
  type BackgroundDrawable,
  type CanvasSize,
  type Drawable,
  type ObjectDrawable,
} from "./drawables.ts";
import { paintCanvas } from "./painter.ts";
import { type PainterSettings, type FreeStyleMode } from "./settings.ts";

/**
 * A snapshot of everything the canvas shows. It is never changed in place: copyWith builds the
 * next one, and the controller swaps it in.
 */
export class PainterControllerValue {
  private readonly list: readonly Drawable[];

  constructor(
    readonly settings: PainterSettings,
    drawables: readonly Drawable[] = [],
    readonly background: BackgroundDrawable | null = null,
    readonly selectedObjectDrawable: ObjectDrawable | null = null,
  ) {
    // Copied before it is frozen, so the caller's array stays usable and later changes to it do
    // not reach this value.
    this.list = Object.freeze([...drawables]);
  }

  get drawables(): readonly Drawable[] {
    return this.list;
  }

  /** A field left out keeps its value; `null` clears background or selection. */
  copyWith(change: {
    settings?: PainterSettings;
    drawables?: readonly Drawable[];
    background?: BackgroundDrawable | null;
    selectedObjectDrawable?: ObjectDrawable | null;
  }): PainterControllerValue {
    // Undefined means left out and null means clear, so the two are told apart with a marker
    // object compared by identity. copyWith({ drawables }) keeps the background, while copyWith({
    // background: null }) removes it.
    const background = change.background === undefined ? NO_BACKGROUND_PASSED : change.background;
    const selected =
      change.selectedObjectDrawable === undefined ? NO_OBJECT_PASSED : change.selectedObjectDrawable;
    // An empty drawables array is not nullish, so it does empty the canvas.
    return new PainterControllerValue(
      change.settings ?? this.settings,
      change.drawables ?? this.list,
      background === NO_BACKGROUND_PASSED ? this.background : background,
      selected === NO_OBJECT_PASSED ? this.selectedObjectDrawable : selected,
    );
  }

  /**
   * Compares by identity and order, which is enough because a change to a drawable makes a new
   * object. An equal-looking copy therefore counts as a change.
   */
  equals(other: PainterControllerValue): boolean {
    return (
      this.settings === other.settings &&
      this.background === other.background &&
      this.selectedObjectDrawable === other.selectedObjectDrawable &&
      this.list.length === other.list.length &&
      this.list.every((d, i) => d === other.list[i])
    );
  }
}

export type PainterEvent = { readonly kind: "selectedObjectDrawableRemoved" };

type Listener = () => void;

/**
 * Holds the current value and two histories, each with its newest action last. Edits to the
 * drawables run as actions that receive this controller; settings, background and selection are
 * set on the value directly and cannot be undone.
 */
export class PainterController {
  private current: PainterControllerValue;
  readonly performedActions: ControllerAction[] = [];
  readonly unperformedActions: ControllerAction[] = [];
  private readonly listeners = new Set<Listener>();
  private readonly eventListeners = new Set<(event: PainterEvent) => void>();
  /** The canvas's size on screen while it is shown; strokes are in these coordinates. */
  viewSize: CanvasSize | null = null;

  private constructor(value: PainterControllerValue) {
    this.current = value;
  }

  static fromValue(value: PainterControllerValue): PainterController {
    return new PainterController(value);
  }

  get value(): PainterControllerValue {
    return this.current;
  }

  /**
   * An equal value is dropped silently. The new value is in place before the listeners run, so
   * they can read it, and they are called from a copy of the set, so adding or removing one
   * meanwhile does not disturb the round.
   */
  set value(next: PainterControllerValue) {
    if (next.equals(this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Returns the function that stops the listening. Adding the same function twice registers it
   * once, and a single stop removes it.
   */
  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onEvent(listener: (event: PainterEvent) => void): () => void {
    this.eventListeners.add(listener);
    return () => this.eventListeners.delete(listener);
  }

  get settings(): PainterSettings {
    return this.current.settings;
  }

  get selectedObjectDrawable(): ObjectDrawable | null {
    return this.current.selectedObjectDrawable;
  }

  set background(background: BackgroundDrawable | null) {
    this.value = this.current.copyWith({ background });
  }

  get canUndo(): boolean {
    return this.performedActions.length > 0;
  }

  get canRedo(): boolean {
    return this.unperformedActions.length > 0;
  }

  /**
   * Does nothing on an empty history. The final notify is needed because listeners told while the
   * action was being undone saw it in neither history, so canRedo could still have been false for
   * them.
   */
  undo(): void {
    const action = this.performedActions.pop();
    if (!action) return;
    action.unperform(this);
    this.unperformedActions.push(action);
    this.notify();
  }

  redo(): void {
    const action = this.unperformedActions.pop();
    if (!action) return;
    action.perform(this);
    this.performedActions.push(action);
    this.notify();
  }

  /**
   * With newAction false the addition joins the step before it, which is how an eraser stroke
   * shares one undo step with the grouping.
   */
  addDrawables(drawables: readonly Drawable[], { newAction = true } = {}): void {
    const action = new AddDrawablesAction(drawables);
    action.perform(this);
    this.addAction(action, newAction);
  }

  removeDrawable(drawable: Drawable): boolean {
    const action = new RemoveDrawableAction(drawable);
    const removed = action.perform(this);
    this.addAction(action, true);
    return removed;
  }

  /**
   * The old drawable has to be on the canvas, otherwise nothing is recorded. The stroke tool calls
   * this for its moves with newAction false, so a growing stroke stays one undo step.
   */
  replaceDrawable(oldDrawable: Drawable, newDrawable: Drawable, newAction = true): boolean {
    const action = new ReplaceDrawableAction(oldDrawable, newDrawable);
    const replaced = action.perform(this);
    if (replaced) this.addAction(action, newAction);
    return replaced;
  }

  /**
   * Recorded even on an empty canvas, where the result is an empty group.
   */
  groupDrawables(): void {
    const action = new MergeDrawablesAction();
    action.perform(this);
    this.addAction(action, true);
  }

  /**
   * A drawable can be selected only while it is on the canvas, matched by identity; any other is
   * ignored. Null clears the selection.
   */
  selectObjectDrawable(drawable: ObjectDrawable | null): void {
    if (drawable === this.current.selectedObjectDrawable) return;
    if (drawable && !this.current.drawables.includes(drawable)) return;
    this.value = this.current.copyWith({ selectedObjectDrawable: drawable });
  }

  deselectObjectDrawable({ isRemoved = false } = {}): void {
    // The event goes out before the selection is cleared, so a listener can still read which
    // object it was.
    if (this.current.selectedObjectDrawable && isRemoved) {
      for (const listener of [...this.eventListeners]) listener({ kind: "selectedObjectDrawableRemoved" });
    }
    this.selectObjectDrawable(null);
  }

  set freeStyleMode(mode: FreeStyleMode) {
    this.setFreeStyle({ mode });
  }

  set freeStyleColor(color: number) {
    this.setFreeStyle({ color });
  }

  set freeStyleStrokeWidth(strokeWidth: number) {
    this.setFreeStyle({ strokeWidth });
  }

  /**
   * Paints background and drawables onto `ctx` at `size`; strokes captured on screen are scaled
   * from the canvas's on-screen size (the requested size when it is not shown).
   */
  renderInto(
    ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
    size: CanvasSize,
    options: { background?: boolean } = {},
  ): void {
    // Strokes drawn on a 400 by 300 view and rendered at 800 by 600 are scaled by 2, widths
    // included. The background is left out only on an explicit false.
    paintCanvas(ctx, size, {
      drawables: this.current.drawables,
      background: options.background === false ? null : this.current.background,
      scale: this.viewSize ?? size,
    });
  }

  private setFreeStyle(change: { mode?: FreeStyleMode; color?: number; strokeWidth?: number }): void {
    const freeStyle = this.current.settings.freeStyle.copyWith(change);
    this.value = this.current.copyWith({ settings: this.current.settings.copyWith({ freeStyle }) });
  }

  /**
   * The action must already have been performed. A new action drops the redo history, because the
   * undone actions belong to a state that the canvas has now left: draw, undo, draw leaves nothing
   * to redo.
   */
  private addAction(action: ControllerAction, newAction: boolean): void {
    this.performedActions.push(action);
    if (!newAction) this.mergeAction();
    this.unperformedActions.length = 0;
    this.notify();
  }

  /**
   * Replaces the two newest actions with their merged one, or with none if they cancel out. A lone
   * action has nothing to merge with and stays as its own step.
   */
  private mergeAction(): void {
    if (this.performedActions.length < 2) return;
    // The newest comes off first, and it is the one that merges its predecessor into itself.
    const next = this.performedActions.pop()!;
    const previous = this.performedActions.pop()!;
    const merged = next.merge(previous);
    if (merged) this.performedActions.push(merged);
  }

  /** History changes keep the value: tell the listeners (the undo and redo buttons) anyway. */
  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
