// The text-entry overlay of a text drawable: a dimmed full-screen layer with a centred field,
// kept clear of the keyboard where it covers the canvas. Editing completes when the field loses
// the focus (a tap on the dimmed layer, or the keyboard closing); a blank text removes its drawable.
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { argbToCss } from "./drawables.ts";
import { DrawableDeletedNotification } from "./events.ts";
import { useCanvasPage } from "./canvas-navigator.tsx";
import { useSendNotification } from "./notification-listener.tsx";
import type { PainterController } from "./painter-controller.ts";
import type { TextDrawable } from "./text-drawable.ts";

const MAX_LENGTH = 1000;
const MAX_LINES = 10;
/** iOS zooms the page on focus of a smaller field. */
const MIN_FIELD_FONT = 16;

/** The keyboard's inset at the bottom of the layout viewport. */
function keyboardInset(): number {
  const vv = window.visualViewport;
  if (!vv) return 0;
  return Math.max(0, window.innerHeight - vv.height - vv.offsetTop);
}

/** The part of the keyboard that covers the canvas, within 0 and the screen height. */
export function keyboardRoom(
  keyboard: number,
  screenHeight: number,
  canvas: { top: number; height: number } | null,
): number {
  const { top, height } = canvas ?? { top: 0, height: screenHeight };
  return Math.min(screenHeight, Math.max(0, keyboard - (screenHeight - height - top)));
}

export interface EditTextWidgetProps {
  controller: PainterController;
  drawable: TextDrawable;
  /** A drawable just made: its first text joins the step that added it. */
  isNew?: boolean;
}

export function EditTextWidget({ controller, drawable, isNew = false }: EditTextWidgetProps) {
  const page = useCanvasPage();
  const send = useSendNotification();
  const field = useRef<HTMLTextAreaElement>(null);
  const [text, setText] = useState(drawable.text);
  const textNow = useRef(text);
  const lastInset = useRef(0);
  const [room, setRoom] = useState(0);
  const style = controller.settings.text.textStyle;

  const complete = useRef(() => {});
  const completed = useRef(false);
  useLayoutEffect(() => {
    complete.current = () => {
      if (completed.current) return;
      completed.current = true;
      const value = textNow.current;
      if (value.trim() === "") {
        controller.removeDrawable(drawable);
        send(new DrawableDeletedNotification(drawable));
      } else if (value !== drawable.text) {
        controller.replaceDrawable(drawable, drawable.copyWith({ text: value }), !isNew);
      }
      if (page?.onScreen()) page.close();
    };
  });

  useEffect(() => {
    const metrics = () => {
      const inset = keyboardInset();
      const rect = controller.painterKey.element?.getBoundingClientRect() ?? null;
      setRoom(keyboardRoom(inset, window.innerHeight, rect));
      if (inset < lastInset.current && document.activeElement === field.current) field.current?.blur();
      lastInset.current = inset;
    };
    metrics();
    window.visualViewport?.addEventListener("resize", metrics);
    window.addEventListener("resize", metrics);
    const frame = requestAnimationFrame(() => field.current?.focus());
    return () => {
      cancelAnimationFrame(frame);
      window.visualViewport?.removeEventListener("resize", metrics);
      window.removeEventListener("resize", metrics);
    };
  }, [controller]);

  const lines = Math.min(MAX_LINES, Math.max(1, text.split("\n").length));
  return (
    <div
      data-testid="edit-text-overlay"
      onPointerDown={(e) => {
        if (e.target !== field.current) field.current?.blur();
      }}
      style={{
        position: "fixed",
        inset: 0,
        zIndex: 1,
        background: "rgba(0,0,0,0.38)",
        display: "flex",
        flexDirection: "column",
        paddingBottom: room,
        boxSizing: "border-box",
      }}
    >
      <div style={{ flex: 1, minHeight: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <textarea
          ref={field}
          data-testid="edit-text-field"
          value={text}
          rows={lines}
          maxLength={MAX_LENGTH}
          onChange={(e) => {
            textNow.current = e.target.value;
            setText(e.target.value);
          }}
          onBlur={() => complete.current()}
          style={{
            width: "100%",
            border: "none",
            outline: "none",
            background: "transparent",
            padding: 0,
            margin: 0,
            resize: "none",
            textAlign: "center",
            color: argbToCss(style.color),
            fontSize: Math.max(MIN_FIELD_FONT, style.fontSize),
            caretColor: "#fff",
          }}
        />
      </div>
    </div>
  );
}
