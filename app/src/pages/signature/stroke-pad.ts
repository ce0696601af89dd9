// The strokes of the handwriting page with their history: the position is the number of strokes
// shown; strokes past it are undone and come back by redo until a new stroke drops them.
import { obs } from "../../platform/kit/obs.ts";

export interface Stroke {
  readonly color: string;
  readonly width: number;
  readonly points: { x: number; y: number }[];
}

export class StrokePad {
  readonly strokes: Stroke[] = [];
  /** Strokes shown; observable so the hint and the buttons follow. */
  readonly position = obs(0, "strokePosition");
  color = "#000000";
  width = 6;

  get canUndo(): boolean {
    return this.position.value > 0;
  }

  get canRedo(): boolean {
    return this.position.value < this.strokes.length;
  }

  /** Starts a stroke at a point; later strokes that were undone are dropped. */
  begin(x: number, y: number): Stroke {
    this.strokes.length = this.position.peek();
    const stroke = { color: this.color, width: this.width, points: [{ x, y }] };
    this.strokes.push(stroke);
    this.position.value = this.strokes.length;
    return stroke;
  }

  undo(): void {
    if (this.canUndo) this.position.value = this.position.peek() - 1;
  }

  redo(): void {
    if (this.canRedo) this.position.value = this.position.peek() + 1;
  }

  clear(): void {
    while (this.canUndo) this.undo();
  }

  /** The strokes shown, drawn at `scale` pixels per layout unit. */
  draw(ctx: CanvasRenderingContext2D, scale: number): void {
    ctx.lineCap = "round";
    ctx.lineJoin = "round";
    for (const stroke of this.strokes.slice(0, this.position.peek())) {
      ctx.strokeStyle = stroke.color;
      ctx.fillStyle = stroke.color;
      ctx.lineWidth = stroke.width * scale;
      const [first, ...rest] = stroke.points;
      if (!first) continue;
      if (rest.length === 0) {
        ctx.beginPath();
        ctx.arc(first.x * scale, first.y * scale, (stroke.width * scale) / 2, 0, Math.PI * 2);
        ctx.fill();
        continue;
      }
      ctx.beginPath();
      ctx.moveTo(first.x * scale, first.y * scale);
      for (const p of rest) ctx.lineTo(p.x * scale, p.y * scale);
      ctx.stroke();
    }
  }
}

/**
 * A pointer's place on an element turned a quarter clockwise by CSS (the portrait fallback of a
 * landscape page), in the element's own unturned coordinates.
 */
export function unturnedPoint(
  clientX: number,
  clientY: number,
  rect: { left: number; top: number; right: number; bottom: number },
  turned: boolean,
): { x: number; y: number } {
  return turned
    ? { x: clientY - rect.top, y: rect.right - clientX }
    : { x: clientX - rect.left, y: clientY - rect.top };
}
