// "/EditorTextPage" ("添加水印"): tap the picture to enter a text, drag a text to move it, its
// corner to scale it; the palette colours texts entered from then on.
import { observer } from "mobx-react-lite";
import { useEffect, useMemo, useRef, useState } from "react";
import { Assets } from "../../gen/assets.ts";
import { aboveHomeBar, du, sp } from "../../platform/ui/screen.ts";
import { EditorScreen } from "../../widgets/editor-screen.tsx";
import { argbToCss } from "../../widgets/painter2/drawables.ts";
import { EditorPalette } from "../../widgets/selected-color-widget.tsx";
import { EditorPlaceholder } from "../picture-detail-edit/editor-placeholder.tsx";
import { TEXT_FONT_SIZE, fontFor, type EditorTextLogic, type TextLayer } from "./editor-text-logic.ts";

/**
 * Distance in CSS pixels below which a press still counts as a tap. A shift of 3 by 4 measures 5
 * and is ignored, while 6 by 0 starts a drag.
 */
const TAP_SLOP = 6;
const icons = Assets.images.takePhoto;

/**
 * The URL is tied to the identity of the array, so a new array makes a new URL even with equal
 * content. The old one is revoked on replacement or unmount, as the browser would otherwise keep
 * the blob in memory.
 */
function usePictureUrl(bytes: Uint8Array) {
  const url = useMemo(() => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])), [bytes]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return url;
}

/** A drag of one pointer: deltas while it moves, `onTap` when it never went past the slop. */
function dragHandlers(onMove: (dx: number, dy: number) => void, onTap?: () => void) {
  // The drag lives in this closure, not in React state. Callers must keep the same handlers object
  // across renders, or a render in mid-drag would replace it with one whose start is null and the
  // drag would stop.
  let start: { id: number; x: number; y: number; moved: boolean } | null = null;
  return {
    onPointerDown(e: React.PointerEvent) {
      // A second finger is ignored until the first pointer is lifted or cancelled.
      if (start) return;
      // The scale handle sits inside the layer, so without this its press would start a move of
      // the layer too.
      e.stopPropagation();
      // Capture keeps the moves coming when the pointer leaves this small element. The optional
      // call skips it where the method does not exist.
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
      start = { id: e.pointerId, x: e.clientX, y: e.clientY, moved: false };
    },
    onPointerMove(e: React.PointerEvent) {
      if (!start || e.pointerId !== start.id) return;
      const dx = e.clientX - start.x;
      const dy = e.clientY - start.y;
      // The slop applies only until the first real move, after which even one-pixel steps are
      // reported.
      if (!start.moved && Math.hypot(dx, dy) < TAP_SLOP) return;
      start.moved = true;
      // The origin moves along, so onMove gets the step since the last report. Pressed at 100, a
      // move to 104 reports nothing, 108 reports 8, and 110 then reports 2.
      start.x = e.clientX;
      start.y = e.clientY;
      onMove(dx, dy);
    },
    onPointerUp(e: React.PointerEvent) {
      if (!start || e.pointerId !== start.id) return;
      const tap = !start.moved;
      start = null;
      if (tap) onTap?.();
    },
    onPointerCancel(e: React.PointerEvent) {
      // A cancelled pointer ends the drag without onTap, even when it never moved.
      if (start?.id === e.pointerId) start = null;
    },
    onClick(e: React.MouseEvent) {
      // The browser sends a click after the pointer goes up. If it bubbled to the picture, each
      // drag or tap on a layer would also ask for a new entry there.
      e.stopPropagation();
    },
  };
}

const Layer = observer(function Layer({
  logic,
  layer,
  box,
}: {
  logic: EditorTextLogic;
  layer: TextLayer;
  box: { width: number; height: number };
}) {
  // The logic replaces the layer object on every change, while the memoised handlers keep the one
  // from the render that made them. Looking it up by id gives each step the latest position and
  // scale; adding to the old object would lose the earlier steps.
  const current = () => logic.layers.items.find((l) => l.id === layer.id) ?? layer;
  // The layer itself is left out of the dependencies on purpose: it changes with each move, and
  // new handlers would break off the drag. The box size is included because the callback divides
  // by it.
  const move = useMemo(
    () =>
      dragHandlers(
        (dx, dy) => {
          const l = current();
          // Pixels become fractions of the picture: 30 pixels in a box 300 wide add 0.1, so 0.5
          // becomes 0.6. moveLayer keeps the result between 0 and 1.
          logic.moveLayer(l.id, l.x + dx / box.width, l.y + dy / box.height);
        },
        () => logic.editLayer(layer.id),
      ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [logic, layer.id, box.width, box.height],
  );
  // Right and down enlarge, left and up shrink: 25 pixels each way add 0.5. scaleLayer holds the
  // scale between 0.5 and 3, and overshoot is not stored, so turning back at a limit takes effect
  // at once.
  const scale = useMemo(
    () => dragHandlers((dx, dy) => logic.scaleLayer(layer.id, current().scale + (dx + dy) / 100)),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [logic, layer.id],
  );
  const handle = {
    position: "absolute",
    width: 18,
    height: 18,
    borderRadius: 9,
    background: "#FFFFFF",
    color: "#333333",
    border: 0,
    padding: 0,
    fontSize: 12,
    lineHeight: "18px",
    touchAction: "none",
  } as const;
  // The translate puts the text's centre at left and top, matching the centred alignment in
  // paintTextLayers. The saved picture therefore shows the text where it stood on screen.
  return (
    <div
      data-testid="text-layer"
      style={{
        position: "absolute",
        left: layer.x * box.width,
        top: layer.y * box.height,
        transform: "translate(-50%, -50%)",
        touchAction: "none",
        whiteSpace: "pre",
        font: fontFor(TEXT_FONT_SIZE * layer.scale),
        lineHeight: 1,
        color: argbToCss(layer.color),
        padding: 4,
        outline: "1px dashed rgba(255,255,255,0.8)",
        cursor: "move",
        userSelect: "none",
      }}
      {...move}
    >
      {layer.text}
      <button
        type="button"
        aria-label="删除文字"
        style={{ ...handle, left: -9, top: -9 }}
        onPointerDown={(e) => e.stopPropagation()}
        onClick={(e) => {
          // The button's pointer down is stopped as well. Otherwise the layer would capture the
          // pointer and take the press for a tap that edits the text.
          e.stopPropagation();
          logic.removeLayer(layer.id);
        }}
      >
        ×
      </button>
      <button
        type="button"
        aria-label="缩放文字"
        data-testid="text-layer-scale"
        style={{ ...handle, right: -9, bottom: -9 }}
        {...scale}
      >
        ⤡
      </button>
    </div>
  );
});

const Entry = observer(function Entry({
  logic,
  box,
}: {
  logic: EditorTextLogic;
  box: { width: number; height: number };
}) {
  const entry = logic.entry.value;
  const [text, setText] = useState("");
  const input = useRef<HTMLInputElement>(null);
  // This component stays mounted between entries, so the field must be refilled for each new one,
  // or the previous text would reappear. Focus waits for the next frame, and the optional call
  // covers an entry that closed meanwhile.
  useEffect(() => {
    setText(entry?.initial ?? "");
    if (entry) requestAnimationFrame(() => input.current?.focus());
  }, [entry]);
  if (!entry) return null;
  // Enter, blur and a press on the shade can each end the same entry. completeEntry clears the
  // entry first and returns when there is none, so a repeated call places no second text. The
  // input's own value is preferred to the state of the last render.
  const finish = () => logic.completeEntry(input.current?.value ?? text);
  // The field is centred across the picture wherever the tap was; entry.x matters only for the
  // placed layer. Its height follows the tap but stops 40 pixels above the bottom: in a box 400
  // high, a tap at 0.95 gives 360 instead of 380.
  return (
    <div
      style={{ position: "absolute", inset: 0, background: "rgba(0,0,0,0.35)" }}
      onPointerDown={(e) => {
        e.stopPropagation();
        // Only a press on the shade itself ends the entry; one inside the input has another target
        // and just moves the caret.
        if (e.target === e.currentTarget) finish();
      }}
      onClick={(e) => e.stopPropagation()}
    >
      <input
        ref={input}
        data-testid="text-entry"
        value={text}
        enterKeyHint="done"
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === "Enter") finish();
        }}
        onBlur={finish}
        style={{
          position: "absolute",
          left: "50%",
          top: Math.min(entry.y * box.height, box.height - 40),
          transform: "translate(-50%, -50%)",
          width: "80%",
          background: "transparent",
          border: "1px solid #FFFFFF",
          outline: "none",
          textAlign: "center",
          font: fontFor(TEXT_FONT_SIZE),
          color: argbToCss(logic.selectedColor),
        }}
      />
    </div>
  );
});

const Picture = observer(function Picture({ logic, bytes }: { logic: EditorTextLogic; bytes: Uint8Array }) {
  const url = usePictureUrl(bytes);
  const area = useRef<HTMLDivElement>(null);
  // Zero until the image has loaded. Until then the image is hidden, the box stays at zero and no
  // layers are drawn.
  const [ratio, setRatio] = useState(0);
  const [box, setBox] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const el = area.current!;
    const measure = () => {
      if (!ratio) return;
      // The whole picture fits the area: in 400 by 300, a ratio of 0.5 gives 150 by 300 and a
      // ratio of 2 gives 400 by 200.
      const width = Math.min(el.clientWidth, el.clientHeight * ratio);
      setBox({ width, height: width / ratio });
    };
    const resizes = new ResizeObserver(measure);
    resizes.observe(el);
    measure();
    return () => resizes.disconnect();
  }, [ratio]);
  // done() passes this width to paintTextLayers, which enlarges the font by picture width over box
  // width. For a box of 300 and a picture of 1200, 24 pixels on screen become 96 in the result.
  logic.boxWidth = box.width;
  return (
    <div
      ref={area}
      style={{
        flex: 1,
        minHeight: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        marginTop: du(10),
      }}
    >
      <div
        data-testid="text-picture"
        style={{ position: "relative", width: box.width || undefined, height: box.height || undefined }}
        onClick={(e) => {
          // The tap is stored as fractions, so it survives a resize: 90 pixels into a box 300 wide
          // is 0.3.
          const rect = e.currentTarget.getBoundingClientRect();
          logic.openEntry((e.clientX - rect.left) / rect.width, (e.clientY - rect.top) / rect.height);
        }}
      >
        <img
          src={url}
          alt="图片"
          draggable={false}
          onLoad={(e) => setRatio(e.currentTarget.naturalWidth / e.currentTarget.naturalHeight)}
          onError={() => logic.onPictureFailed()}
          style={{
            display: "block",
            width: "100%",
            height: "100%",
            visibility: ratio ? "visible" : "hidden",
          }}
        />
        {box.width > 0 &&
          logic.layers.value.map((layer) => <Layer key={layer.id} logic={logic} layer={layer} box={box} />)}
        <Entry logic={logic} box={box} />
      </div>
    </div>
  );
});

/**
 * A placed text keeps its colour until it is edited, when completeEntry gives it the colour
 * selected at that moment.
 */
const Palette = observer(function Palette({ logic }: { logic: EditorTextLogic }) {
  return (
    <EditorPalette
      selectedIndex={logic.colorIndex.value}
      onTap={(index, color) => logic.onColor(index, color)}
      inset={16}
    />
  );
});

export const EditorTextPage = observer(function EditorTextPage({ logic }: { logic: EditorTextLogic }) {
  const bytes = logic.imageBytes;
  // Without a source there is nothing to edit, and past this point Picture can count on having
  // bytes.
  if (!bytes) return <EditorPlaceholder />;
  const button = { background: "none", border: 0, padding: 0, display: "flex" } as const;
  const size = { width: du(70), height: du(40) };
  // close() asks before dropping changes. done() can be left unawaited because it reports a failed
  // render itself and ignores further presses while saving.
  return (
    <EditorScreen testId="editor-text">
      <header
        style={{
          height: du(56),
          flex: "none",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: "#FFFFFF",
          fontSize: sp(20),
          fontWeight: 500,
        }}
      >
        添加水印
      </header>
      <Picture logic={logic} bytes={bytes} />
      <div style={{ flex: "none", paddingTop: du(20) }}>
        <Palette logic={logic} />
        <div style={{ height: du(10) }} />
        <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
          <button
            type="button"
            aria-label="关闭"
            data-testid="text-close"
            style={button}
            onClick={() => logic.close()}
          >
            {icons.icSettingsClose.image({ ...size, fit: "contain" })}
          </button>
          <span style={{ color: "#FFFFFF", fontSize: sp(14), fontWeight: 500 }}>
            点击图片任意位置插入文字
          </span>
          <button
            type="button"
            aria-label="完成"
            data-testid="text-done"
            style={button}
            onClick={() => void logic.done()}
          >
            {icons.icWancheng.image(size)}
          </button>
        </div>
        <div style={{ height: aboveHomeBar(du(44)) }} />
      </div>
    </EditorScreen>
  );
});
