// The drawing canvas on screen: a Canvas 2D surface painted from the controller's value, and
// pointer events fed to the stroke tool (captured, coalesced, one pointer at a time).
import { useEffect, useRef, type CSSProperties } from "react";
import type { Point } from "./drawables.ts";
import { FreeStyleTool } from "./free-style-tool.ts";
import type { PainterController } from "./painter-controller.ts";
import { CachedPainter } from "./painter.ts";

export interface PainterViewProps {
  controller: PainterController;
  style?: CSSProperties;
  testId?: string;
}

/**
 * Strokes do not pass through React state: the effect listens to the controller and paints the
 * canvas itself, so drawing causes no re-render here.
 */
export function PainterView({ controller, style, testId = "painter-canvas" }: PainterViewProps) {
  const ref = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = ref.current!;
    const ctx = canvas.getContext("2d")!;
    let frame = 0;
    const painter = new CachedPainter();
    const paint = () => {
      // Cleared first, so a change arriving from now on can ask for another frame.
      frame = 0;
      const rect = canvas.getBoundingClientRect();
      const ratio = window.devicePixelRatio || 1;
      // The bitmap is in device pixels: 300 CSS pixels at ratio 2 give 600. A canvas without
      // layout measures 0 and still gets one pixel.
      const w = Math.max(1, Math.round(rect.width * ratio));
      const h = Math.max(1, Math.round(rect.height * ratio));
      // Assigning a size resets the bitmap even when it is the same, so it is done only on a
      // change.
      if (canvas.width !== w || canvas.height !== h) {
        canvas.width = w;
        canvas.height = h;
      }
      // Kept in CSS pixels, the unit of the pointer positions; the painter scales from it to the
      // bitmap.
      controller.viewSize = { width: rect.width, height: rect.height };
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, w, h);
      const { drawables, background } = controller.value;
      painter.paint(ctx, { width: w, height: h }, { drawables, background, scale: controller.viewSize });
    };
    const schedule = () => {
      // Several changes before the next frame share one paint.
      if (!frame) frame = requestAnimationFrame(paint);
    };
    const stopListening = controller.addListener(schedule);
    const resizes = new ResizeObserver(schedule);
    resizes.observe(canvas);
    paint();

    const tool = new FreeStyleTool(controller);
    const local = (e: PointerEvent): Point => {
      // Measured for each event, as scrolling or layout may have moved the canvas.
      const rect = canvas.getBoundingClientRect();
      return { x: e.clientX - rect.left, y: e.clientY - rect.top };
    };
    const onDown = (e: PointerEvent) => {
      if (e.pointerType === "mouse" && e.button !== 0) return;
      // A refused pointer is neither captured nor kept from its default action.
      if (!tool.down(e.pointerId, local(e))) return;
      e.preventDefault();
      try {
        canvas.setPointerCapture(e.pointerId);
      } catch {
        // A pointer that is already gone: its up or cancel ends the stroke.
      }
    };
    const onMove = (e: PointerEvent) => {
      if (!tool.tracking) return;
      // The browser may fold several moves into one event; taking them all keeps fast curves
      // smooth. Without that list, the event itself is the only point.
      const events = e.getCoalescedEvents?.() ?? [];
      tool.move(e.pointerId, (events.length ? events : [e]).map(local));
    };
    // One stroke can end twice, by pointerup and then by lostpointercapture. The tool ignores the
    // second, having released the id.
    const onEnd = (e: PointerEvent) => tool.end(e.pointerId);
    canvas.addEventListener("pointerdown", onDown);
    canvas.addEventListener("pointermove", onMove);
    canvas.addEventListener("pointerup", onEnd);
    canvas.addEventListener("pointercancel", onEnd);
    canvas.addEventListener("lostpointercapture", onEnd);
    return () => {
      if (frame) cancelAnimationFrame(frame);
      stopListening();
      resizes.disconnect();
      canvas.removeEventListener("pointerdown", onDown);
      canvas.removeEventListener("pointermove", onMove);
      canvas.removeEventListener("pointerup", onEnd);
      canvas.removeEventListener("pointercancel", onEnd);
      canvas.removeEventListener("lostpointercapture", onEnd);
    };
  }, [controller]);

  return (
    <canvas
      ref={ref}
      data-testid={testId}
      style={{ display: "block", touchAction: "none", width: "100%", height: "100%", ...style }}
    />
  );
}
