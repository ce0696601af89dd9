// The crop-and-rotate editor's state: crop box, quarter turns, flips, zoom and offset, with the
// history of finished changes kept as parameters (never pictures) for undo, redo and reset.
// Longer than 350 lines on purpose: it is one state machine, and every transition reads and writes
// the same history, zoom and running animation; halves of it would reach into each other's fields.
//
// The crop box is held in fractions of the unturned picture, so it does not depend on how large
// the picture is shown or on the full picture's pixel size:
//
//   unturned picture            after one quarter turn to the left (turnCount 1)
//   (0,0) ---------- (1,0)      (1,0) ---- (1,1)
//     |    crop       |           |         |
//     |   [x,y,w,h]   |           |         |
//   (0,1) ---------- (1,1)        |         |
//                               (0,0) ---- (0,1)
//
// Angles are radians; each turn adds -PI/2 and the count never wraps, so four turns are -2PI.
//
// Longer than most files: it is the editor's one state machine (steps, history, transitions),
// kept together so that every change and what it records read in one place.

import {
  type CropOutput,
  type CropSettings,
  type CropTransform,
  EMPTY_TRANSFORM,
  FREE_RATIO,
  FULL,
  type FractionRect,
  type Offset,
  ORIGINAL_RATIO,
  type PixelSize,
  QUARTER,
  ZERO_OFFSET,
  clamp,
  clampCrop,
  cropForRatio,
  isEmptyTransform,
  layout,
} from "./crop-transform.ts";
import {
  type FrameClock,
  type Transition,
  decelerate,
  frameClock,
  linear,
  runTransition,
} from "../../platform/ui/frame-transition.ts";

/** Turns, keyboard zooms and keyboard moves take this long. */
export const TRANSITION_MS = 250;

/** The most states the history keeps, the untouched first one included. */
export const HISTORY_LIMIT = 1000;

const NO_BOX: PixelSize = Object.freeze({ width: 0, height: 0 });

export interface AngleChange {
  readonly from: number;
  readonly to: number;
  /** Counts changes, so a view can start a new animation. */
  readonly seq: number;
}

type Motion = "turn" | "zoom" | "move";

export class CropRotateState {
  turnCount = 0;
  flipX = false;
  flipY = false;
  userScaleFactor = 1;
  translate: Offset = ZERO_OFFSET;
  aspectRatio = FREE_RATIO;
  cropRect: FractionRect = FULL;
  /** The angle the picture is turned to (radians, the target of the turn animation). */
  angle = 0;
  angleChange: AngleChange = { from: 0, to: 0, seq: 0 };
  /** The eased progress (0..1) of the turn running from `angleChange.from`; null once settled. */
  turnProgress: number | null = null;
  /** The fit scale and screen ratio of the view, stored with each step. */
  fitScale = 1;
  screenRatio = 1;
  pictureSize: PixelSize | null = null;

  cropHistory: CropTransform[] = [EMPTY_TRANSFORM];
  historyPosition = 0;
  historyReady = false;

  private readonly listeners = new Set<() => void>();
  private readonly frameListeners = new Set<() => void>();
  private readonly running = new Map<Motion, Transition>();

  constructor(
    readonly settings: CropSettings = { flipAllowed: false, maxZoom: 1 },
    private readonly clock: FrameClock = frameClock,
  ) {}

  /** Called after every change. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Called on every frame of a running turn, zoom or move. */
  subscribeFrames(listener: () => void): () => void {
    this.frameListeners.add(listener);
    return () => this.frameListeners.delete(listener);
  }

  /** Called after every change (the editor's onChanged). */
  onChanged: () => void = () => {};

  private notify(): void {
    for (const l of this.listeners) l();
  }

  private changed(): void {
    this.notify();
    this.onChanged();
  }

  /** The first frame is shown: steps are recorded from now on. */
  markReady(): void {
    this.historyReady = true;
  }

  /** The picture is decoded: an untouched history takes the current state as its first step. */
  pictureLoaded(size: PixelSize): void {
    this.pictureSize = size;
    if (this.cropHistory.length === 1 && isEmptyTransform(this.cropHistory[0]!)) {
      this.setInitHistory(this.currentTransform());
    }
    this.changed();
  }

  get isRotated(): boolean {
    return this.turnCount % 2 === 1;
  }

  get canUndo(): boolean {
    return this.historyPosition > 0;
  }

  get canRedo(): boolean {
    return this.historyPosition < this.cropHistory.length - 1;
  }

  /** The angle as drawn now, partway through a turn. */
  get shownAngle(): number {
    const p = this.turnProgress;
    return p === null
      ? this.angle
      : this.angleChange.from + (this.angleChange.to - this.angleChange.from) * p;
  }

  /** Ends every running turn, zoom and move at once, each recorded as at its end. */
  settle(): void {
    for (const t of [...this.running.values()]) t.finish();
  }

  /** Stops the transitions without recording (the editor goes). */
  dispose(): void {
    for (const t of this.running.values()) t.cancel();
    this.running.clear();
    this.turnProgress = null;
  }

  private animate(motion: Motion, step: (eased: number) => void, end: () => void, curve = decelerate): void {
    this.running.get(motion)?.finish();
    const transition = runTransition(
      this.clock,
      (eased) => {
        step(eased);
        for (const l of this.frameListeners) l();
      },
      () => {
        this.running.delete(motion);
        end();
        this.notify();
      },
      { duration: TRANSITION_MS, curve },
    );
    this.running.set(motion, transition);
  }

  currentTransform(overrides: { angle?: number; scaleRotation?: number } = {}): CropTransform {
    return Object.freeze({
      angle: overrides.angle ?? this.angle,
      cropRect: this.cropRect,
      originalSize: this.pictureSize ?? EMPTY_TRANSFORM.originalSize,
      cropEditorScreenRatio: this.screenRatio,
      userScale: this.userScaleFactor,
      scaleRotation: overrides.scaleRotation ?? this.fitScale,
      aspectRatio: this.aspectRatio,
      flipX: this.flipX,
      flipY: this.flipY,
      offset: this.translate,
    });
  }

  /** Turns to `to`, animated; a recorded turn becomes a history step when its animation ends. */
  private turnTo(to: number, from = this.angle, { record = false, curve = decelerate } = {}): void {
    this.angle = to;
    this.angleChange = { from, to, seq: this.angleChange.seq + 1 };
    this.animate(
      "turn",
      (eased) => (this.turnProgress = eased),
      () => {
        this.turnProgress = null;
        if (!record) return;
        this.addHistory({ angle: to, scaleRotation: this.fitScale });
        this.onChanged();
      },
      curve,
    );
  }

  addHistory(overrides: { angle?: number; scaleRotation?: number } = {}): void {
    if (!this.historyReady) return;
    if (this.cropHistory.length > 1) {
      this.cropHistory.splice(this.historyPosition + 1);
      this.historyPosition = this.cropHistory.length - 1;
    }
    this.cropHistory.push(this.currentTransform(overrides));
    this.historyPosition += 1;
    if (this.cropHistory.length > HISTORY_LIMIT) {
      // The untouched first state stays, so undo always reaches it; the oldest step after it goes.
      this.cropHistory.splice(1, this.cropHistory.length - HISTORY_LIMIT);
      this.historyPosition = this.cropHistory.length - 1;
    }
  }

  setInitHistory(step: CropTransform): void {
    this.cropHistory = [step];
  }

  /** A quarter turn to the left, recorded when its animation has finished. */
  rotate(): void {
    this.settle();
    this.turnCount += 1;
    this.turnTo(-this.turnCount * QUARTER, this.angle, { record: true });
    this.changed();
  }

  /** Mirrors across the picture as seen; nothing when flipping is not allowed. */
  flip(): void {
    if (!this.settings.flipAllowed) return;
    this.settle();
    if (this.turnCount % 2 === 0) this.flipX = !this.flipX;
    else this.flipY = !this.flipY;
    this.addHistory();
    this.changed();
  }

  /** Zooms by the step within [1, maxZoom], animated; recorded at its end even when the zoom stays. */
  zoomBy(step: number, box: PixelSize = NO_BOX): void {
    this.settle();
    const from = this.userScaleFactor;
    const to = clamp(from + step, 1, Math.max(1, this.settings.maxZoom));
    this.animate(
      "zoom",
      (eased) => {
        this.userScaleFactor = from + (to - from) * eased;
        this.translate = this.limitOffset(this.translate, box);
      },
      () => {
        this.userScaleFactor = to;
        this.translate = this.limitOffset(this.translate, box);
        this.addHistory();
        this.onChanged();
      },
    );
    this.notify();
  }

  /** Zoom and offset while a pinch goes on; `commitZoom` records the step. */
  setZoom(zoom: number, offset: Offset, box: PixelSize): void {
    this.settle();
    this.userScaleFactor = clamp(zoom, 1, Math.max(1, this.settings.maxZoom));
    this.translate = this.limitOffset(offset, box);
    this.changed();
  }

  commitZoom(): void {
    this.addHistory();
    this.changed();
  }

  /** Moves the picture by a key offset turned into the picture's frame, animated, recorded at its end. */
  moveBy(dx: number, dy: number, box: PixelSize = NO_BOX): void {
    this.settle();
    const a = this.angle;
    const mx = (dy * Math.sin(a) + dx * Math.cos(a)) * (this.flipX ? -1 : 1);
    const my = (dy * Math.cos(a) - dx * Math.sin(a)) * (this.flipY ? -1 : 1);
    const from = this.translate;
    const to = this.limitOffset({ x: layout(from.x + mx), y: layout(from.y + my) }, box);
    this.animate(
      "move",
      (eased) => {
        const x = layout(from.x + (to.x - from.x) * eased);
        this.translate = this.limitOffset({ x, y: layout(from.y + (to.y - from.y) * eased) }, box);
      },
      () => {
        this.translate = to;
        this.addHistory();
        this.onChanged();
      },
    );
    this.notify();
  }

  /** The offset kept within what the zoom leaves to move (nothing at zoom 1). */
  limitOffset(offset: Offset, box: PixelSize = NO_BOX): Offset {
    const z = this.userScaleFactor;
    const limitX = Math.max(0, (box.width * z - box.width) / 2 / z);
    const limitY = Math.max(0, (box.height * z - box.height) / 2 / z);
    return {
      x: layout(clamp(offset.x, -limitX, limitX) || 0),
      y: layout(clamp(offset.y, -limitY, limitY) || 0),
    };
  }

  /** Moves the crop box while a handle is dragged; `commitCrop` records the step. */
  setCropRect(rect: { x: number; y: number; width: number; height: number }): void {
    this.settle();
    this.cropRect = clampCrop(rect);
    this.changed();
  }

  commitCrop(): void {
    this.addHistory();
    this.changed();
  }

  /** Sets the crop ratio (-1 free, 0 the picture's own, else width / height as seen) and records it. */
  setAspectRatio(ratio: number): void {
    this.settle();
    this.aspectRatio = ratio;
    if (this.pictureSize && ratio !== FREE_RATIO) {
      const seen =
        ratio === ORIGINAL_RATIO
          ? this.isRotated
            ? this.pictureSize.height / this.pictureSize.width
            : this.pictureSize.width / this.pictureSize.height
          : ratio;
      this.cropRect = cropForRatio(this.pictureSize, seen, this.turnCount);
    }
    this.addHistory();
    this.changed();
  }

  undoAction(): void {
    this.settle();
    if (this.historyPosition <= 0) return;
    this.historyPosition -= 1;
    if (this.historyPosition === 0) this.applyReset(true);
    else this.applyStep(this.cropHistory[this.historyPosition]!);
    this.changed();
  }

  redoAction(): void {
    this.settle();
    if (!this.canRedo) return;
    this.historyPosition += 1;
    this.applyStep(this.cropHistory[this.historyPosition]!);
    this.changed();
  }

  /** Back to the untouched picture, turning back by at most a half turn. */
  reset({ skipAddHistory = false }: { skipAddHistory?: boolean } = {}): void {
    this.settle();
    this.applyReset(skipAddHistory);
    this.changed();
  }

  /**
   * Reset without recording, then a history of that one state at position 0, so the next turn
   * is a step after it and can be undone.
   */
  resetAndClearHistory(): void {
    this.settle();
    this.applyReset(true);
    this.cropHistory = [this.currentTransform({ angle: 0, scaleRotation: 1 })];
    this.historyPosition = 0;
    this.changed();
  }

  private applyReset(skipAddHistory: boolean): void {
    this.historyReady = false;
    this.flipX = false;
    this.flipY = false;
    this.translate = ZERO_OFFSET;
    const t = this.turnCount % 4;
    this.turnTo(0, t === 3 ? QUARTER : -t * QUARTER, { curve: linear });
    this.turnCount = 0;
    this.userScaleFactor = 1;
    this.fitScale = 1;
    this.aspectRatio = FREE_RATIO;
    this.cropRect = FULL;
    this.historyReady = true;
    if (!skipAddHistory) this.addHistory({ scaleRotation: 1, angle: 0 });
  }

  private applyStep(s: CropTransform): void {
    this.flipX = s.flipX;
    this.flipY = s.flipY;
    this.translate = s.offset;
    this.userScaleFactor = s.userScale;
    this.cropRect = isEmptyTransform(s) ? FULL : s.cropRect;
    this.aspectRatio = s.aspectRatio;
    this.turnCount = Math.round(Math.abs(s.angle) / QUARTER);
    this.turnTo(s.angle);
  }

  /** The step in force, for the final render. */
  output(): CropOutput {
    return {
      crop: this.cropRect,
      flipX: this.flipX,
      flipY: this.flipY,
      quarterTurns: ((this.turnCount % 4) + 4) % 4,
    };
  }
}
