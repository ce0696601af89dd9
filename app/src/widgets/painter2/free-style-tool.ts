// The one-pointer stroke tool: turns pointer events (already in canvas coordinates) into strokes.
// One pointer at a time: a second finger neither draws nor disturbs the stroke; a cancelled or
// lost pointer ends its stroke as drawn, so the canvas draws again at the next down.
import { EraseDrawable, FreeStyleDrawable, type Point } from "./drawables.ts";
import type { PainterController } from "./painter-controller.ts";
import { FreeStyleMode } from "./settings.ts";

export class FreeStyleTool {
  private pointerId: number | null = null;
  private stroke: FreeStyleDrawable | EraseDrawable | null = null;

  constructor(
    private readonly controller: PainterController,
    private readonly onStrokeDone: (stroke: FreeStyleDrawable | EraseDrawable) => void = () => {},
  ) {}

  get tracking(): boolean {
    return this.pointerId !== null;
  }

  /** Answers whether the pointer was taken. */
  down(pointerId: number, point: Point): boolean {
    if (this.pointerId !== null) return false;
    const { mode, color, strokeWidth } = this.controller.settings.freeStyle;
    if (mode === FreeStyleMode.none) return false;
    this.pointerId = pointerId;
    if (mode === FreeStyleMode.draw) {
      this.stroke = new FreeStyleDrawable([point], strokeWidth, color);
      this.controller.addDrawables([this.stroke]);
    } else {
      this.stroke = new EraseDrawable([point], strokeWidth);
      this.controller.groupDrawables();
      this.controller.addDrawables([this.stroke], { newAction: false });
    }
    return true;
  }

  move(pointerId: number, points: readonly Point[]): void {
    if (pointerId !== this.pointerId || !this.stroke || points.length === 0) return;
    let next = this.stroke;
    for (const p of points) next = next.extended(p);
    this.controller.replaceDrawable(this.stroke, next, false);
    this.stroke = next;
  }

  /** Up, cancel and lost capture all end the stroke as drawn. */
  end(pointerId: number): void {
    if (pointerId !== this.pointerId) return;
    const stroke = this.stroke;
    this.pointerId = null;
    this.stroke = null;
    if (stroke) this.onStrokeDone(stroke);
  }
}
