// The drawing canvas on screen: the holder of its controller, a viewer bound to the controller's
// transform, the four layers and the painting, painted from the controller's value. Every canvas
// notification stops at the view; `onNotification` lets a screen watch them.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { CanvasNavigator } from "./canvas-navigator.tsx";
import type { PainterNotification } from "./events.ts";
import { _FreeStyleWidget, _ShapeWidget, _TextWidget, plainLocalPoint, type LocalPoint } from "./layers.tsx";
import { _ObjectWidget } from "./object-layer.tsx";
import { NotificationListener } from "./notification-listener.tsx";
import { PainterController, PainterControllerContext } from "./painter-controller.ts";
import { CachedPainter } from "./painter.ts";
import { cssMatrix } from "./transformation-controller.ts";

export interface PainterViewProps {
  controller: PainterController;
  style?: CSSProperties;
  testId?: string;
  /** Where the view is shown turned by CSS: the screen point in the view's own box. */
  localPoint?: LocalPoint;
  onNotification?: (notification: PainterNotification) => void;
}

/**
 * Puts the controller in context, where components below, such as `Painting`, get it with
 * `PainterController.of()` instead of through props.
 */
export function PainterControllerWidget({
  controller,
  children,
}: {
  controller: PainterController;
  children: ReactNode;
}) {
  return <PainterControllerContext.Provider value={controller}>{children}</PainterControllerContext.Provider>;
}

export function PainterView({
  controller,
  style,
  testId = "painter-canvas",
  localPoint = plainLocalPoint,
  onNotification,
}: PainterViewProps) {
  // Refers to the outer box, which does not carry the matrix itself, so the stroke layer can
  // measure against a box that stays still while the painting is scaled or moved.
  const viewer = useRef<HTMLDivElement>(null);
  const [matrix, setMatrix] = useState(controller.transformationController.value);
  useEffect(() => {
    const transform = controller.transformationController;
    // `useState` takes its initial value on the first render alone. Reading again here picks up a
    // controller that was swapped, or a transform that changed before the listener was attached.
    setMatrix(transform.value);
    return transform.addListener(() => setMatrix(transform.value));
  }, [controller]);
  return (
    <PainterControllerWidget controller={controller}>
      <NotificationListener
        onNotification={(n) => {
          onNotification?.(n);
          return true;
        }}
      >
        <CanvasNavigator>
          <div
            ref={viewer}
            style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden", ...style }}
          >
            <div
              style={{ position: "absolute", inset: 0, transformOrigin: "0 0", transform: cssMatrix(matrix) }}
            >
              <_FreeStyleWidget
                viewer={viewer}
                localPoint={localPoint}
                child={
                  <_TextWidget
                    child={<_ShapeWidget child={<_ObjectWidget child={<Painting testId={testId} />} />} />}
                  />
                }
              />
            </div>
          </div>
        </CanvasNavigator>
      </NotificationListener>
    </PainterControllerWidget>
  );
}

/** The painting: a Canvas 2D surface, marked by the controller's `painterKey`. */
function Painting({ testId }: { testId: string }) {
  const controller = PainterController.of();
  const ref = useRef<HTMLCanvasElement>(null);

  // A layout effect runs before the browser shows the new canvas, so the key has its element and
  // size, and the first painting is done, by the time it appears.
  useLayoutEffect(() => {
    const canvas = ref.current!;
    const key = controller.painterKey;
    key.element = canvas;
    key.size = { width: canvas.clientWidth, height: canvas.clientHeight };
    const ctx = canvas.getContext("2d")!;
    // The id of the pending animation frame, 0 when there is none.
    let frame = 0;
    const painter = new CachedPainter();
    const paint = () => {
      // Cleared first, so that a change arriving from here on can ask for another frame.
      frame = 0;
      const size = key.size ?? { width: canvas.clientWidth, height: canvas.clientHeight };
      const ratio = window.devicePixelRatio || 1;
      // The bitmap is in device pixels: 300 CSS pixels at a ratio of 2 give 600. The lower bound
      // of 1 keeps a canvas without layout from getting an empty bitmap.
      const w = Math.max(1, Math.round(size.width * ratio));
      const h = Math.max(1, Math.round(size.height * ratio));
      // Assigning a width or height reallocates and clears the bitmap even when the number is the
      // same, so it is done on a real change only.
      if (canvas.width !== w || canvas.height !== h) {
        canvas.width = w;
        canvas.height = h;
      }
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, w, h);
      const { drawables, background } = controller.value;
      // Painted at the bitmap's size, with the layout size as `scale`: points taken in CSS pixels
      // are stretched to device pixels inside the painter, which is why the transform above is
      // reset to identity.
      painter.paint(ctx, { width: w, height: h }, { drawables, background, scale: size });
    };
    const schedule = () => {
      // Several changes before the next frame share one repaint. Nothing is lost, since `paint`
      // reads the controller's value when it runs.
      if (!frame) frame = requestAnimationFrame(paint);
    };
    const stopListening = controller.addListener(schedule);
    // The layout size, untransformed: strokes are taken in it whatever turns or scales the view.
    const resizes = new ResizeObserver(([entry]) => {
      const box = entry?.contentBoxSize?.[0];
      if (box) key.size = { width: box.inlineSize, height: box.blockSize };
      schedule();
    });
    resizes.observe(canvas);
    paint();
    return () => {
      if (frame) cancelAnimationFrame(frame);
      stopListening();
      resizes.disconnect();
      // The key belongs to the controller and may already point at another canvas, which this
      // cleanup must not detach.
      if (key.element === canvas) key.element = null;
    };
  }, [controller]);

  return (
    <canvas
      ref={ref}
      data-testid={testId}
      style={{ display: "block", touchAction: "none", width: "100%", height: "100%" }}
    />
  );
}
