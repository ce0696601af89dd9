// "/EditorTextPage" ("添加水印"): tap the picture to enter a text; the layer editor moves, scales,
// turns and removes the texts; the palette colours texts entered from then on.
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { Assets } from "../../gen/assets.ts";
import { aboveHomeBar, du, sp } from "../../platform/ui/screen.ts";
import { EditorScreen } from "../../widgets/editor-screen.tsx";
import { argbToCss } from "../../widgets/painter2/drawables.ts";
import { EditorPalette } from "../../widgets/selected-color-widget.tsx";
import { EditorPlaceholder } from "../../widgets/editor-placeholder.tsx";
import { LayerEditor } from "../../widgets/layer-editor/layer-editor.tsx";
import { TEXT_SCALE_LIMITS, type EditorTextLogic, type TextLayer } from "./editor-text-logic.ts";
import {
  TEXT_FONT_SIZE,
  TEXT_LINE_HEIGHT,
  TEXT_PAD,
  canvasMeasure,
  fontFor,
  layoutText,
} from "./text-layout.ts";
import { useObjectUrl } from "../../widgets/use-object-url.ts";

const icons = Assets.images.takePhoto;
/** The close and done buttons' distance to the screen's edges. */
const BAR_INSET = 12;

/** A text layer's lines, as `paintTextLayers` draws them in the saved picture. */
function TextContent({ layer, boxWidth }: { layer: TextLayer; boxWidth: number }) {
  // The lines arrive wrapped for the layer's scale: layoutText measures at the unscaled font size
  // and divides the room by the scale. With a box 300 wide and scale 2, the room is 300 * 0.9 / 2
  // - 8 = 127, which takes 254 at double size, and 270 with the padding.
  const { lines } = layoutText(layer.text, layer.scale, boxWidth, canvasMeasure);
  // Font size, padding and line height must share this factor, or the drawn block no longer
  // matches the base size times the scale. White space is preserved so that the browser does not
  // wrap the measured lines again.
  const unit = layer.scale;
  return (
    <div
      style={{
        padding: TEXT_PAD * unit,
        font: fontFor(TEXT_FONT_SIZE * unit),
        lineHeight: `${TEXT_FONT_SIZE * TEXT_LINE_HEIGHT * unit}px`,
        color: argbToCss(layer.color),
        textAlign: "center",
        whiteSpace: "pre",
        pointerEvents: "none",
      }}
    >
      {lines.map((line, i) => (
        <div key={i}>{line}</div>
      ))}
    </div>
  );
}

/**
 * The base size is given at scale 1 but has to be worked out from the layer's present scale,
 * because the scale decides the wrapping. In a box 300 wide, a text of 200 fits one line at scale
 * 1, where the room is 262, but breaks at scale 2, where it is 127, so its base becomes narrower
 * and taller.
 */
const Layers = observer(function Layers({
  logic,
  box,
}: {
  logic: EditorTextLogic;
  box: { width: number; height: number };
}) {
  return (
    <LayerEditor
      layers={logic.layers.value.slice()}
      box={box}
      selectedId={logic.selected.value}
      baseSize={(layer) => layoutText(layer.text, layer.scale, box.width, canvasMeasure).base}
      renderContent={(layer) => <TextContent layer={layer} boxWidth={box.width} />}
      onSelect={(id) => (logic.selected.value = id)}
      onPlace={(id, change) => logic.placeLayer(id, change)}
      onRemove={(id) => logic.removeLayer(id)}
      onEdit={(id) => logic.editLayer(id)}
      onTapSelected={(id) => logic.editLayer(id)}
      limits={TEXT_SCALE_LIMITS}
      layerTestId="text-layer"
    />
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
  useEffect(() => {
    // A new entry object resets the input to its initial text, and closing the entry empties it.
    // The focus waits for the next frame, and the optional access covers an input that is gone by
    // then.
    setText(entry?.initial ?? "");
    if (entry) requestAnimationFrame(() => input.current?.focus());
  }, [entry]);
  // This return must stay below the hooks: React needs them called in the same order whether or
  // not an entry is open.
  if (!entry) return null;
  // Enter, a press on the backdrop and a loss of focus all end here. The value comes from the
  // input itself, with the state as the fallback when there is no input.
  const finish = () => logic.completeEntry(input.current?.value ?? text);
  // The input is centred across the picture and takes just its height from the entry, as a share
  // of the box. Its middle stops 40 pixels above the lower edge: in a box 400 high, 0.95 gives 380
  // and is held at 360.
  return (
    <div
      style={{ position: "absolute", inset: 0, background: "rgba(0,0,0,0.35)" }}
      onPointerDown={(e) => {
        // Presses and clicks stop at the overlay. Without that, a click in the input to move the
        // caret would reach the picture's click handler, which clears the selection and opens
        // another entry.
        e.stopPropagation();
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
  const url = useObjectUrl(bytes);
  const area = useRef<HTMLDivElement>(null);
  const [ratio, setRatio] = useState(0);
  const [box, setBox] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const el = area.current!;
    const measure = () => {
      // The ratio is 0 until the image has loaded, and dividing by it would give a height that is
      // not a number.
      if (!ratio) return;
      // Fits the whole picture into the area. In an area of 360 by 480, a ratio of 2 gives 360 by
      // 180, while a ratio of 0.5 is bound by the height and gives 240 by 480.
      const width = Math.min(el.clientWidth, el.clientHeight * ratio);
      setBox({ width, height: width / ratio });
    };
    const resizes = new ResizeObserver(measure);
    resizes.observe(el);
    measure();
    // The callback holds the ratio it was made with, so the old observer has to go when a new
    // ratio sets up the next one.
    return () => resizes.disconnect();
  }, [ratio]);
  // The save lays the texts out on the width they were shown at.
  useEffect(() => {
    logic.boxWidth = box.width;
  }, [logic, box.width]);
  // A minimum height of 0 lets this flex item shrink below the picture inside it; otherwise a
  // picture sized for a tall area could keep the area tall.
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
          logic.selected.value = null;
          // The tap is passed on as shares of the shown picture, so it does not depend on the
          // box's size: 90 pixels into a width of 360 is 0.25.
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
        <Layers logic={logic} box={box} />
        <Entry logic={logic} box={box} />
      </div>
    </div>
  );
});

/**
 * An observer of its own, so that picking a colour does not make the whole page render again.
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
  if (!bytes) return <EditorPlaceholder />;
  const button = { background: "none", border: 0, padding: 0, display: "flex" } as const;
  const size = { width: du(70), height: du(40) };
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
        <div
          style={{
            display: "flex",
            alignItems: "center",
            justifyContent: "space-between",
            padding: `0 ${du(BAR_INSET)}`,
          }}
        >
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
