// The one-pointer stroke tool: turns pointer events (already in canvas coordinates) into strokes.
// One pointer at a time: a second finger neither draws nor disturbs the stroke; a cancelled or
// lost pointer ends its stroke as drawn, so the canvas draws again at the next down.
import { EraseDrawable, FreeStyleDrawable, type Point } from "./drawables.ts";
import { DrawableCreatedNotification, type PainterNotification } from "./events.ts";
import type { PainterController } from "./painter-controller.ts";
import { FreeStyleMode } from "./settings.ts";

/** Follows one pointer from its down to its up; other pointers meanwhile are not tracked. */
export class _DragGestureDetector {
  private pointerId: number | null = null;

  constructor(
    private readonly onDown: (point: Point) => boolean,
    private readonly onUpdate: (points: readonly Point[]) => void,
    private readonly onUp: () => void,
  ) {}

  get tracking(): boolean {
    return this.pointerId !== null;
  }

  /** A new pointer; answers whether it is tracked. */
  down(pointerId: number, point: Point): boolean {
    if (this.pointerId !== null) return false;
    if (!this.onDown(point)) return false;
    this.pointerId = pointerId;
    return true;
  }

  move(pointerId: number, points: readonly Point[]): void {
    if (pointerId === this.pointerId && points.length > 0) this.onUpdate(points);
  }

  /** Up, cancel and lost capture all end the tracked pointer. */
  end(pointerId: number): void {
    if (pointerId !== this.pointerId) return;
    this.pointerId = null;
    this.onUp();
  }
}

type Stroke = FreeStyleDrawable | EraseDrawable;

export class FreeStyleTool extends _DragGestureDetector {
  private stroke: Stroke | null = null;

  constructor(controller: PainterController, send: (notification: PainterNotification) => void = () => {}) {
    super(
      (point) => {
        const { mode, color, strokeWidth } = controller.settings.freeStyle;
        if (mode === FreeStyleMode.draw) {
          this.stroke = new FreeStyleDrawable([point], strokeWidth, color);
          controller.addDrawables([this.stroke]);
          return true;
        }
        if (mode === FreeStyleMode.erase) {
          this.stroke = new EraseDrawable([point], strokeWidth);
          controller.groupDrawables();
          controller.addDrawables([this.stroke], { newAction: false });
          return true;
        }
        return false;
      },
      (points) => {
        if (!this.stroke) return;
        let next = this.stroke;
        for (const p of points) next = next.extended(p);
        controller.replaceDrawable(this.stroke, next, false);
        this.stroke = next;
      },
      () => {
        const stroke = this.stroke;
        this.stroke = null;
        if (stroke) send(new DrawableCreatedNotification(stroke));
      },
    );
  }
}
