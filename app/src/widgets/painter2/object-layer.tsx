// The innermost layer around the painting: a tap on the painting deselects; each object drawable
// has a handle on top that a tap selects, a drag moves and whose corner turns it, one undo step each.
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import { ObjectDrawable, type Point } from "./drawables.ts";
import { ObjectDrawableReselectedNotification, SelectedObjectDrawableUpdatedNotification } from "./events.ts";
import { useSendNotification } from "./notification-listener.tsx";
import { PainterController } from "./painter-controller.ts";
import { transformScale } from "./transformation-controller.ts";

const fill = { position: "absolute", inset: 0 } as const;

/** A touch that ends within this distance of where it began is a tap. */
const TAP_SLOP = 8;

function ObjectWidget({ child }: { child: ReactNode }) {
  const controller = PainterController.of();
  const value = useSyncExternalStore(
    (tell) => controller.addListener(tell),
    () => controller.value,
  );
  const send = useSendNotification();
  const [scale, setScale] = useState(1);
  // The count is never read; raising it only forces a render when the controller sends an event.
  const [, rebuild] = useState(0);
  useEffect(() => {
    const subscription = controller.events.listen(() => rebuild((n) => n + 1));
    const transform = controller.transformationController;
    const stop = transform.addListener(() => setScale(transformScale(transform.value)));
    return () => {
      subscription.cancel();
      stop();
    };
  }, [controller]);

  // Decides whether a press on the painting was a tap. It listens on the window in the capture
  // phase, so the release is seen even if an element inside stops the event.
  const onPaintingDown = (e: React.PointerEvent) => {
    const { pointerId, clientX, clientY } = e;
    // Removes all three listeners before anything else, so a press is settled once: the first of
    // release, cancel or too long a move decides.
    const finish = (tapped: boolean) => {
      window.removeEventListener("pointerup", up, true);
      window.removeEventListener("pointercancel", cancel, true);
      window.removeEventListener("pointermove", move, true);
      if (!tapped) return;
      // Sent even when nothing is selected; the deselect after it then changes nothing.
      send(new SelectedObjectDrawableUpdatedNotification(null));
      controller.deselectObjectDrawable();
    };
    const up = (u: PointerEvent) => u.pointerId === pointerId && finish(true);
    const cancel = (c: PointerEvent) => c.pointerId === pointerId && finish(false);
    const move = (m: PointerEvent) => {
      // Measured in a straight line from the press: (5, 6) away is about 7.8 and still a tap, (6,
      // 6) is about 8.5 and no longer one. Other pointers are ignored.
      if (m.pointerId === pointerId && Math.hypot(m.clientX - clientX, m.clientY - clientY) > TAP_SLOP)
        finish(false);
    };
    window.addEventListener("pointerup", up, true);
    window.addEventListener("pointercancel", cancel, true);
    window.addEventListener("pointermove", move, true);
  };

  // Keeps the order of the drawables, so the handle of a later object lies above that of an
  // earlier one.
  const objects = value.drawables.filter((d): d is ObjectDrawable => d instanceof ObjectDrawable);
  // Handles are siblings of the painting's box, so pressing one does not start the deselecting
  // tap. They are keyed by position because a drag swaps in a new drawable on each move; a key
  // tied to the object would remount the handle and lose its gesture and capture.
  return (
    <div style={fill}>
      <div style={fill} onPointerDown={onPaintingDown}>
        {child}
      </div>
      {objects.map((d, i) => (
        <ObjectEntry
          key={i}
          drawable={d}
          selected={value.selectedObjectDrawable === d}
          scale={scale}
          controller={controller}
        />
      ))}
    </div>
  );
}

/**
 * One press on a handle, from down to release. Each move is worked out from `from`, the drawable
 * as it was at the press, so errors do not add up, while `current` is the one now on the canvas,
 * which the next replacement has to name.
 */
interface Gesture {
  readonly pointerId: number;
  readonly start: Point;
  readonly from: ObjectDrawable;
  readonly wasSelected: boolean;
  readonly turn: { centre: Point; angle: number } | null;
  current: ObjectDrawable;
  /**
   * Once true it stays true, even if the pointer returns to its start, so such a drag does not end
   * as a tap.
   */
  moved: boolean;
}

/** The handle of one object drawable: a tap selects it, a drag moves it, its corner turns it. */
function ObjectEntry({
  drawable,
  selected,
  scale,
  controller,
}: {
  drawable: ObjectDrawable;
  selected: boolean;
  scale: number;
  controller: PainterController;
}) {
  const send = useSendNotification();
  // A ref, because the gesture must outlive the renders its own moves cause without causing more.
  const gesture = useRef<Gesture | null>(null);
  const { width, height } = drawable.getSize();

  const begin = (e: React.PointerEvent, turn: boolean) => {
    // The turn corner lies inside the body, whose handler would otherwise get the same press. The
    // free-style layer's native listener runs before React's handlers, so it cannot be stopped
    // from here and checks for the `data-painter-object` attribute instead.
    e.stopPropagation();
    // A second finger is ignored until the first gesture ends.
    if (gesture.current || (e.pointerType === "mouse" && e.button !== 0)) return;
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // A pointer that is already gone: its up or cancel ends the gesture.
    }
    // Read before selecting below; otherwise the tap that selects an object would already count as
    // a tap on a selected one.
    const wasSelected = controller.selectedObjectDrawable === drawable;
    if (!wasSelected) {
      controller.selectObjectDrawable(drawable);
      send(new SelectedObjectDrawableUpdatedNotification(drawable));
    }
    // Looks up the body even when the corner was pressed. The bounding box of a turned rectangle
    // is larger than the rectangle but has the same centre, so the turning point is right at any
    // angle.
    const box = e.currentTarget.closest("[data-testid=painter-object]")!.getBoundingClientRect();
    const centre = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    gesture.current = {
      pointerId: e.pointerId,
      start: { x: e.clientX, y: e.clientY },
      from: drawable,
      wasSelected,
      turn: turn ? { centre, angle: Math.atan2(e.clientY - centre.y, e.clientX - centre.x) } : null,
      current: drawable,
      moved: false,
    };
  };

  const move = (e: React.PointerEvent) => {
    // The turn handle's moves are its own, not the body's too.
    e.stopPropagation();
    const g = gesture.current;
    // A locked drawable can be selected but is neither moved nor turned.
    if (!g || g.pointerId !== e.pointerId || g.from.locked) return;
    // The threshold holds only until the drag has begun; later moves count however small.
    if (!g.moved && Math.hypot(e.clientX - g.start.x, e.clientY - g.start.y) <= TAP_SLOP) return;
    // Turning adds the change of angle around the centre: with the centre at (100, 100), going
    // from (100, 50) to (150, 100) runs from -π/2 to 0, a quarter turn clockwise. Moving divides
    // by the zoom: 30 screen pixels at scale 2 are 15 on the canvas.
    const next = g.turn
      ? g.from.copyWith({
          rotationAngle:
            g.from.rotationAngle +
            Math.atan2(e.clientY - g.turn.centre.y, e.clientX - g.turn.centre.x) -
            g.turn.angle,
        })
      : g.from.copyWith({
          position: {
            x: g.from.position.x + (e.clientX - g.start.x) / scale,
            y: g.from.position.y + (e.clientY - g.start.y) / scale,
          },
        });
    // The first change is a new undo step; the rest of the drag folds into it.
    if (controller.replaceDrawable(g.current, next, !g.moved)) g.current = next;
    g.moved = true;
  };

  // The gesture is cleared first, because the lost capture that follows a release calls this again
  // and must find nothing to end.
  const end = (e: React.PointerEvent, cancelled: boolean) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    gesture.current = null;
    if (!cancelled && !g.moved && g.wasSelected) send(new ObjectDrawableReselectedNotification(g.from));
  };

  // Body and corner share everything but the press, which records whether the gesture turns or
  // moves.
  const handlers = (turn: boolean) => ({
    onPointerDown: (e: React.PointerEvent) => begin(e, turn),
    onPointerMove: move,
    onPointerUp: (e: React.PointerEvent) => end(e, false),
    onPointerCancel: (e: React.PointerEvent) => end(e, true),
    onLostPointerCapture: (e: React.PointerEvent) => end(e, true),
  });

  // `position` is the object's centre: x 50 with width 20 puts the left edge at 40. CSS also
  // rotates around the centre, so the handle stays in place while it turns.
  return (
    <div
      data-testid="painter-object"
      data-painter-object=""
      data-selected={selected}
      {...handlers(false)}
      style={{
        position: "absolute",
        left: drawable.position.x - width / 2,
        top: drawable.position.y - height / 2,
        width,
        height,
        transform: `rotate(${drawable.rotationAngle}rad)`,
        outline: selected ? "1px dashed #fff" : undefined,
        touchAction: "none",
      }}
    >
      {selected && !drawable.locked && (
        <div
          data-testid="painter-object-turn"
          aria-label="旋转"
          {...handlers(true)}
          style={{
            position: "absolute",
            right: -12,
            top: -12,
            width: 24,
            height: 24,
            borderRadius: 12,
            background: "#fff",
            boxShadow: "0 0 2px rgba(0,0,0,0.5)",
            touchAction: "none",
          }}
        />
      )}
    </div>
  );
}

export const _ObjectWidget = ObjectWidget;
