// The layers around the painting, outermost first: free-style (strokes), text (the text-entry
// overlay) and shape (nothing of its own); the object layer is in object-layer.tsx.
import { useEffect, useRef, useSyncExternalStore, type ReactNode } from "react";
import type { Point } from "./drawables.ts";
import { ObjectDrawableReselectedNotification } from "./events.ts";
import { EditTextWidget } from "./edit-text-widget.tsx";
import { useCanvasNavigator } from "./canvas-navigator.tsx";
import { FreeStyleTool } from "./free-style-tool.ts";
import { NotificationListener, useSendNotification } from "./notification-listener.tsx";
import { PainterController } from "./painter-controller.ts";
import { FreeStyleMode } from "./settings.ts";
import { TextDrawable } from "./text-drawable.ts";
import { untransformPoint } from "./transformation-controller.ts";

/** Turns a pointer's screen point into the point in the viewer's untransformed box. */
export type LocalPoint = (clientX: number, clientY: number, box: DOMRect) => Point;

/**
 * With the box at left 100 and top 50, a pointer at (130, 90) becomes (30, 40). Zoom and pan are
 * still in that result; the caller takes them out afterwards.
 */
export const plainLocalPoint: LocalPoint = (x, y, box) => ({ x: x - box.left, y: y - box.top });

const fill = { position: "absolute", inset: 0 } as const;

/**
 * Re-renders the caller when the controller's value object is replaced. A history change that
 * leaves the value alone also calls the listeners, but React sees the same snapshot and skips the
 * render.
 */
function useValue(controller: PainterController) {
  return useSyncExternalStore(
    (tell) => controller.addListener(tell),
    () => controller.value,
  );
}

function FreeStyleWidget({
  child,
  viewer,
  localPoint,
}: {
  child: ReactNode;
  /** The viewer's box, whose transform the points are taken back through. */
  viewer: React.RefObject<HTMLElement | null>;
  localPoint: LocalPoint;
}) {
  const controller = PainterController.of();
  const mode = useValue(controller).settings.freeStyle.mode;
  const send = useSendNotification();
  const ref = useRef<HTMLDivElement>(null);
  const active = mode !== FreeStyleMode.none;
  // Depends on `active`, not on the mode itself, so switching between draw and erase keeps the
  // tool and its listeners. `localPoint` must keep its identity between renders, or the tool would
  // be rebuilt in the middle of a stroke.
  useEffect(() => {
    const el = ref.current;
    if (!active || !el) return;
    const tool = new FreeStyleTool(controller, send);
    // The box and the transformation are read anew for each event, so a point stays right after
    // the canvas has been zoomed or moved.
    const local = (e: PointerEvent): Point => {
      const box = (viewer.current ?? el).getBoundingClientRect();
      return untransformPoint(
        controller.transformationController.value,
        localPoint(e.clientX, e.clientY, box),
      );
    };
    const onDown = (e: PointerEvent) => {
      if (e.pointerType === "mouse" && e.button !== 0) return;
      // An object's own handle takes its touches.
      if (e.target instanceof Element && e.target.closest("[data-painter-object]")) return;
      // A refused press, as in mode none, is neither captured nor kept from its default action.
      if (!tool.down(e.pointerId, local(e))) return;
      e.preventDefault();
      try {
        el.setPointerCapture(e.pointerId);
      } catch {
        // A pointer that is already gone: its up or cancel ends the stroke.
      }
    };
    const onMove = (e: PointerEvent) => {
      // Moves also arrive while a mouse merely hovers; without a stroke there is nothing to
      // convert.
      if (!tool.tracking) return;
      const events = e.getCoalescedEvents?.() ?? [];
      // A browser may fold several positions into one move event. Passing them all on keeps fast
      // curves smooth; the event itself stands in when the list is empty or the method does not
      // exist.
      tool.move(e.pointerId, (events.length ? events : [e]).map(local));
    };
    // A released pointer also loses its capture, so this can run twice for one stroke, and the
    // tool has to accept an end for a stroke that is already over.
    const onEnd = (e: PointerEvent) => tool.end(e.pointerId);
    el.addEventListener("pointerdown", onDown);
    el.addEventListener("pointermove", onMove);
    el.addEventListener("pointerup", onEnd);
    el.addEventListener("pointercancel", onEnd);
    el.addEventListener("lostpointercapture", onEnd);
    return () => {
      el.removeEventListener("pointerdown", onDown);
      el.removeEventListener("pointermove", onMove);
      el.removeEventListener("pointerup", onEnd);
      el.removeEventListener("pointercancel", onEnd);
      el.removeEventListener("lostpointercapture", onEnd);
      tool.end(-1);
    };
  }, [active, controller, send, viewer, localPoint]);
  // While a mode is active the browser may not pan or zoom by touch, since doing so would cancel
  // the pointer mid-stroke.
  return (
    <div
      ref={ref}
      data-testid="painter-free-style"
      style={{ ...fill, touchAction: active ? "none" : undefined }}
    >
      {child}
    </div>
  );
}

/**
 * Opens the text editor when the object layer reports a tap on a text that was already selected.
 */
function TextWidget({ child }: { child: ReactNode }) {
  const controller = PainterController.of();
  const navigator = useCanvasNavigator();
  useEffect(() => {
    const subscription = controller.events.listen(() => {});
    return () => subscription.cancel();
  }, [controller]);
  return (
    <NotificationListener
      onNotification={(n) => {
        // Other notifications, and reselected objects that are not text, are answered with false
        // and so travel on to the listener above.
        if (!(n instanceof ObjectDrawableReselectedNotification) || !(n.drawable instanceof TextDrawable))
          return false;
        navigator.push(<EditTextWidget controller={controller} drawable={n.drawable} />);
        return true;
      }}
    >
      {child}
    </NotificationListener>
  );
}

function ShapeWidget({ child }: { child: ReactNode }) {
  return <>{child}</>;
}

export const _FreeStyleWidget = FreeStyleWidget;
export const _TextWidget = TextWidget;
export const _ShapeWidget = ShapeWidget;
