// The drawing canvas's state and its undo and redo histories. Plain TypeScript: views listen to it.
import {
  AddDrawablesAction,
  MergeDrawablesAction,
  RemoveDrawableAction,
  ReplaceDrawableAction,
  type ControllerAction,
} from "./actions.ts";
import { createContext, useContext } from "react";
import type { BackgroundDrawable, CanvasSize, Drawable, ObjectDrawable } from "./drawables.ts";
import { BroadcastStream, SelectedObjectDrawableRemovedEvent, type PainterEvent } from "./events.ts";
import { Painter, paintCanvas } from "./painter.ts";
import type { ActionTarget, PainterControllerValue } from "./painter-value.ts";
import { type FreeStyleMode, type PainterSettings } from "./settings.ts";
import { TransformationController } from "./transformation-controller.ts";

export { PainterControllerValue } from "./painter-value.ts";

/** Marks the painting layer on screen; tells its current size while it is shown. */
export class PainterKey {
  element: HTMLElement | null = null;
  /** The layer's layout size (untransformed), kept by the view. */
  size: CanvasSize | null = null;

  get currentSize(): CanvasSize | null {
    return this.element?.isConnected ? this.size : null;
  }
}

/** The controller of the canvas around a view; the holder `PainterControllerWidget` provides it. */
export const PainterControllerContext = createContext<PainterController | null>(null);

/** The free-style setters and the settings of the controller. */
export interface PainterControllerHelper {
  readonly settings: PainterSettings;
  freeStyleMode: FreeStyleMode;
  freeStyleColor: number;
  freeStyleStrokeWidth: number;
}

type Listener = () => void;

export class PainterController implements ActionTarget, PainterControllerHelper {
  private current: PainterControllerValue;
  readonly performedActions: ControllerAction[] = [];
  readonly unperformedActions: ControllerAction[] = [];
  private readonly listeners = new Set<Listener>();
  private readonly eventStream = new BroadcastStream<PainterEvent>();
  /** The view's painting layer; strokes are in its on-screen coordinates. */
  readonly painterKey = new PainterKey();
  readonly transformationController = new TransformationController();

  private constructor(value: PainterControllerValue) {
    this.current = value;
  }

  static fromValue(value: PainterControllerValue): PainterController {
    return new PainterController(value);
  }

  /** The controller of the nearest enclosing canvas view; called while a view renders. */
  static of(): PainterController {
    // eslint-disable-next-line react-hooks/rules-of-hooks -- read like a context hook
    const controller = useContext(PainterControllerContext);
    if (!controller) throw new Error("PainterController.of() called outside a PainterControllerWidget");
    return controller;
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

  get events(): BroadcastStream<PainterEvent> {
    return this.eventStream;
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

  addDrawables(drawables: readonly Drawable[], { newAction = true } = {}): void {
    const action = new AddDrawablesAction(drawables);
    action.perform(this);
    this._addAction(action, newAction);
  }

  removeDrawable(drawable: Drawable): boolean {
    const action = new RemoveDrawableAction(drawable);
    const removed = action.perform(this);
    this._addAction(action, true);
    return removed;
  }

  replaceDrawable(oldDrawable: Drawable, newDrawable: Drawable, newAction = true): boolean {
    const action = new ReplaceDrawableAction(oldDrawable, newDrawable);
    const replaced = action.perform(this);
    if (replaced) this._addAction(action, newAction);
    return replaced;
  }

  groupDrawables(): void {
    const action = new MergeDrawablesAction();
    action.perform(this);
    this._addAction(action, true);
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
    if (this.current.selectedObjectDrawable && isRemoved) {
      this.eventStream.add(new SelectedObjectDrawableRemovedEvent());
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
    paintCanvas(ctx, size, {
      drawables: this.current.drawables,
      background: options.background === false ? null : this.current.background,
      scale: this.painterKey.currentSize ?? size,
    });
  }

  /** A picture of `size` with the background and every drawable. */
  async renderImage(size: CanvasSize): Promise<ImageBitmap> {
    const canvas = new OffscreenCanvas(
      Math.max(1, Math.floor(size.width)),
      Math.max(1, Math.floor(size.height)),
    );
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("no 2d context to render the canvas");
    const { drawables, background } = this.current;
    new Painter(drawables, background, this.painterKey.currentSize ?? size).paint(ctx, size);
    return canvas.transferToImageBitmap();
  }

  private setFreeStyle(change: { mode?: FreeStyleMode; color?: number; strokeWidth?: number }): void {
    const freeStyle = this.current.settings.freeStyle.copyWith(change);
    this.value = this.current.copyWith({ settings: this.current.settings.copyWith({ freeStyle }) });
  }

  private _addAction(action: ControllerAction, newAction: boolean): void {
    this.performedActions.push(action);
    if (!newAction) this._mergeAction();
    this.unperformedActions.length = 0;
    this.notify();
  }

  private _mergeAction(): void {
    if (this.performedActions.length < 2) return;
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
