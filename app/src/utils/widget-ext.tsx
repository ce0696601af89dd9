// A tap detector for any view: no ripple, and the touch still reaches the views around it.
import { type PointerEvent, type ReactElement, type ReactNode, useState } from "react";

/** How far a pointer may travel before the gesture counts as a scroll or drag, in CSS pixels. */
export const TAP_SLOP = 10;

/** Decides whether one pointer's gesture is a tap. */
export class TapTracker {
  private pointerId: number | null = null;
  private startX = 0;
  private startY = 0;

  down(pointerId: number, x: number, y: number): void {
    if (this.pointerId !== null) return;
    this.pointerId = pointerId;
    this.startX = x;
    this.startY = y;
  }

  move(pointerId: number, x: number, y: number): void {
    if (pointerId === this.pointerId && this.movedTooFar(x, y)) this.pointerId = null;
  }

  /** Ends the gesture; true when it was a tap that ended inside the view. */
  up(pointerId: number, x: number, y: number, inside: boolean): boolean {
    if (pointerId !== this.pointerId) return false;
    this.pointerId = null;
    return inside && !this.movedTooFar(x, y);
  }

  cancel(pointerId: number): void {
    if (pointerId === this.pointerId) this.pointerId = null;
  }

  private movedTooFar(x: number, y: number): boolean {
    return Math.hypot(x - this.startX, y - this.startY) > TAP_SLOP;
  }
}

// Native events already taken as a tap by an inner detector: only the innermost one runs, as a
// nested tap area would win the gesture on a phone. The event itself is never stopped.
const takenTaps = new WeakSet<Event>();

function endedInside(e: PointerEvent<HTMLElement>): boolean {
  // Touch pointers are captured by the element they went down on, so the target says nothing
  // about where the finger was lifted: ask the document what lies under that point.
  if (typeof document.elementFromPoint !== "function") return true;
  const hit = document.elementFromPoint(e.clientX, e.clientY);
  return hit !== null && e.currentTarget.contains(hit);
}

function InkWell({ onTap, children }: { onTap: () => void; children: ReactNode }) {
  const [t] = useState(() => new TapTracker());
  return (
    <div
      style={{ display: "contents" }}
      onPointerDown={(e) => {
        if (e.button === 0) t.down(e.pointerId, e.clientX, e.clientY);
      }}
      onPointerMove={(e) => t.move(e.pointerId, e.clientX, e.clientY)}
      onPointerUp={(e) => {
        const tap = t.up(e.pointerId, e.clientX, e.clientY, endedInside(e));
        if (!tap || takenTaps.has(e.nativeEvent)) return;
        takenTaps.add(e.nativeEvent);
        onTap();
      }}
      onPointerCancel={(e) => t.cancel(e.pointerId)}
      onPointerLeave={(e) => t.cancel(e.pointerId)}
    >
      {children}
    </div>
  );
}

export const WidgetExt = {
  /** The element wrapped in a tap detector that runs onTap on a completed tap. */
  addInkWell(element: ReactNode, onTap: () => void): ReactElement {
    return <InkWell onTap={onTap}>{element}</InkWell>;
  },
} as const;
