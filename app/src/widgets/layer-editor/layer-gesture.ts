// The one pointer a layer editor follows: the first pointer down owns the gesture until it is
// lifted or cancelled; every other pointer meanwhile is ignored, and only a primary button starts one.

export interface PointerInput {
  readonly pointerId: number;
  readonly clientX: number;
  readonly clientY: number;
  readonly button: number;
}

export interface Gesture<T> {
  readonly pointerId: number;
  readonly start: { x: number; y: number };
  readonly data: T;
  moved: boolean;
}

/** Pointer travel under which a press counts as a tap. */
export const TAP_SLOP = 6;

export class OnePointer<T> {
  private current: Gesture<T> | null = null;

  get active(): Gesture<T> | null {
    return this.current;
  }

  /** Starts a gesture with its data; false when another pointer already owns one. */
  down(e: PointerInput, data: T): boolean {
    if (this.current || e.button !== 0) return false;
    this.current = { pointerId: e.pointerId, start: { x: e.clientX, y: e.clientY }, data, moved: false };
    return true;
  }

  /** The gesture this move belongs to, once past the tap slop; null for any other pointer. */
  move(e: PointerInput): Gesture<T> | null {
    const g = this.current;
    if (!g || e.pointerId !== g.pointerId) return null;
    if (!g.moved && Math.hypot(e.clientX - g.start.x, e.clientY - g.start.y) < TAP_SLOP) return null;
    g.moved = true;
    return g;
  }

  /** The lifted owner's gesture (it ends); null for any other pointer. */
  up(e: Pick<PointerInput, "pointerId">): Gesture<T> | null {
    const g = this.current;
    if (!g || e.pointerId !== g.pointerId) return null;
    this.current = null;
    return g;
  }

  /** A cancelled owner ends the gesture as it stands, never as a tap. */
  cancel(e: Pick<PointerInput, "pointerId">): void {
    if (this.current?.pointerId === e.pointerId) this.current = null;
  }
}
