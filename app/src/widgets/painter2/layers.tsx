// The four stacked layers around the painting, outermost first: free-style (strokes), text (the
// text-entry overlay), shape (nothing of its own) and object (selection, moving and turning).
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import { ObjectDrawable, type Point } from "./drawables.ts";
import { ObjectDrawableReselectedNotification, SelectedObjectDrawableUpdatedNotification } from "./events.ts";
import { EditTextWidget } from "./edit-text-widget.tsx";
import { useCanvasNavigator } from "./canvas-navigator.tsx";
import { FreeStyleTool } from "./free-style-tool.ts";
import { NotificationListener, useSendNotification } from "./notification-listener.tsx";
import { PainterController } from "./painter-controller.ts";
import { FreeStyleMode } from "./settings.ts";
import { TextDrawable } from "./text-drawable.ts";
import { transformScale, untransformPoint } from "./transformation-controller.ts";

/** Turns a pointer's screen point into the point in the viewer's untransformed box. */
export type LocalPoint = (clientX: number, clientY: number, box: DOMRect) => Point;

export const plainLocalPoint: LocalPoint = (x, y, box) => ({ x: x - box.left, y: y - box.top });

const fill = { position: "absolute", inset: 0 } as const;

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
  useEffect(() => {
    const el = ref.current;
    if (!active || !el) return;
    const tool = new FreeStyleTool(controller, send);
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
      if (!tool.down(e.pointerId, local(e))) return;
      e.preventDefault();
      try {
        el.setPointerCapture(e.pointerId);
      } catch {
        // A pointer that is already gone: its up or cancel ends the stroke.
      }
    };
    const onMove = (e: PointerEvent) => {
      if (!tool.tracking) return;
      const events = e.getCoalescedEvents?.() ?? [];
      tool.move(e.pointerId, (events.length ? events : [e]).map(local));
    };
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

/** A touch that ends within this distance of where it began is a tap. */
const TAP_SLOP = 8;

function ObjectWidget({ child }: { child: ReactNode }) {
  const controller = PainterController.of();
  const value = useValue(controller);
  const send = useSendNotification();
  const [scale, setScale] = useState(1);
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

  const onPaintingDown = (e: React.PointerEvent) => {
    const { pointerId, clientX, clientY } = e;
    const finish = (tapped: boolean) => {
      window.removeEventListener("pointerup", up, true);
      window.removeEventListener("pointercancel", cancel, true);
      window.removeEventListener("pointermove", move, true);
      if (!tapped) return;
      send(new SelectedObjectDrawableUpdatedNotification(null));
      controller.deselectObjectDrawable();
    };
    const up = (u: PointerEvent) => u.pointerId === pointerId && finish(true);
    const cancel = (c: PointerEvent) => c.pointerId === pointerId && finish(false);
    const move = (m: PointerEvent) => {
      if (m.pointerId === pointerId && Math.hypot(m.clientX - clientX, m.clientY - clientY) > TAP_SLOP)
        finish(false);
    };
    window.addEventListener("pointerup", up, true);
    window.addEventListener("pointercancel", cancel, true);
    window.addEventListener("pointermove", move, true);
  };

  const objects = value.drawables.filter((d): d is ObjectDrawable => d instanceof ObjectDrawable);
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

interface Gesture {
  readonly pointerId: number;
  readonly start: Point;
  readonly from: ObjectDrawable;
  readonly wasSelected: boolean;
  readonly turn: { centre: Point; angle: number } | null;
  current: ObjectDrawable;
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
  const gesture = useRef<Gesture | null>(null);
  const { width, height } = drawable.getSize();

  const begin = (e: React.PointerEvent, turn: boolean) => {
    e.stopPropagation();
    if (gesture.current || (e.pointerType === "mouse" && e.button !== 0)) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const wasSelected = controller.selectedObjectDrawable === drawable;
    if (!wasSelected) {
      controller.selectObjectDrawable(drawable);
      send(new SelectedObjectDrawableUpdatedNotification(drawable));
    }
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
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId || g.from.locked) return;
    if (!g.moved && Math.hypot(e.clientX - g.start.x, e.clientY - g.start.y) <= TAP_SLOP) return;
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

  const end = (e: React.PointerEvent, cancelled: boolean) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    gesture.current = null;
    if (!cancelled && !g.moved && g.wasSelected) send(new ObjectDrawableReselectedNotification(g.from));
  };

  const handlers = (turn: boolean) => ({
    onPointerDown: (e: React.PointerEvent) => begin(e, turn),
    onPointerMove: move,
    onPointerUp: (e: React.PointerEvent) => end(e, false),
    onPointerCancel: (e: React.PointerEvent) => end(e, true),
  });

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

export const _FreeStyleWidget = FreeStyleWidget;
export const _TextWidget = TextWidget;
export const _ShapeWidget = ShapeWidget;
export const _ObjectWidget = ObjectWidget;
