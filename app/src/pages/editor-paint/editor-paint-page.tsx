// "/EditorPaintPage": the picture on the drawing canvas, undo and redo, brush and eraser pop-ups.
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { Assets } from "../../gen/assets.ts";
import { navigator } from "../../platform/kit/navigator.ts";
import { aboveHomeBar, du, sp } from "../../platform/ui/screen.ts";
import { CustomPopup } from "../../widgets/custom-popup.tsx";
import { DetailAppBar } from "../../widgets/detail-app-bar.tsx";
import { EditorScreen } from "../../widgets/editor-screen.tsx";
import { PainterView } from "../../widgets/painter2/painter-view.tsx";
import { EditorPalette } from "../../widgets/selected-color-widget.tsx";
import { FlatIconTextButton2 } from "../../widgets/flat-icon-text-button2.tsx";
import { type EditorPaintLogic } from "./editor-paint-logic.ts";

const icons = Assets.images.scanContentDetail;

/** The picture's box: full width at its aspect ratio, or full width and height when that is too tall. */
function useCanvasBox(ratio: number) {
  // The caller has to attach this ref to the element that is measured, and that element must be
  // present on the first render, because the effect reads it once per ratio.
  const ref = useRef<HTMLDivElement>(null);
  // Zero until the first measurement. Body takes a zero width as "not laid out yet" and holds the
  // painter back, so the canvas never mounts without a size.
  const [box, setBox] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const el = ref.current!;
    const measure = () => {
      const width = el.clientWidth;
      // In an area 360 wide and 500 high, a ratio of 1.5 gives 360 by 240. A ratio of 0.5 would
      // need a height of 720, so it is cut to 500 while the width stays 360, and the box then no
      // longer has the picture's proportions.
      const height = Math.min(el.clientHeight, width / ratio);
      setBox({ width, height });
    };
    const resizes = new ResizeObserver(measure);
    resizes.observe(el);
    // Measures at once, so a new ratio takes effect even when the element itself has not changed
    // size.
    measure();
    // Runs on unmount and before each new ratio; otherwise the old observer would go on setting
    // boxes computed from the previous ratio.
    return () => resizes.disconnect();
  }, [ratio]);
  return { ref, box };
}

const Body = observer(function Body({ logic }: { logic: EditorPaintLogic }) {
  // Null until the controller has decoded the picture, so the outer div renders empty at first and
  // is already there to be measured.
  const image = logic.backgroundImage.value;
  // The ratio 1 is only a placeholder while there is no picture. A decoded picture of 2000 by 1000
  // changes it to 2, which runs the measuring effect again.
  const { ref, box } = useCanvasBox(image ? image.width / image.height : 1);
  return (
    <div
      ref={ref}
      style={{ flex: 1, minHeight: 0, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      {image && box.width > 0 && (
        <div style={{ width: box.width, height: box.height }}>
          <PainterView controller={logic.controller} />
        </div>
      )}
    </div>
  );
});

/**
 * A slider over a fraction from 0 to 1, which the controller multiplies by its 30 maximum: 0.2
 * becomes a stroke of 6, 0.6 one of 18. The input is uncontrolled, so `value` sets only the
 * starting position and later changes to it do not move the thumb.
 */
function SizeArea({
  value,
  onChange,
  testId,
}: {
  value: number;
  /**
   * Called for each step while the thumb is dragged, not only on release.
   */
  onChange: (v: number) => void;
  testId: string;
}) {
  return (
    <div style={{ padding: `${du(8)} ${du(10)}` }}>
      <div style={{ color: "#FFFFFF", fontSize: sp(12) }}>大小</div>
      <input
        type="range"
        min={0}
        max={1}
        step={0.01}
        data-testid={testId}
        defaultValue={value}
        onChange={(e) => onChange(Number(e.target.value))}
        style={{ width: `calc(100vw - ${du(32)} - ${du(20)})`, maxWidth: "100%", accentColor: "#5B93FF" }}
      />
    </div>
  );
}

/**
 * Observes the colour index so the palette's mark follows a tap. The size is read with peek, since
 * the slider keeps its own position. Opening the pop-up has already switched the controller to
 * draw mode, which is why the new width applies to the brush.
 */
const BrushPanel = observer(function BrushPanel({ logic }: { logic: EditorPaintLogic }) {
  return (
    <div
      data-testid="brush-panel"
      style={{ background: "#2A2A2A", padding: `${du(10)} 0`, borderRadius: du(6) }}
    >
      <EditorPalette
        selectedIndex={logic.selectedColorIndex.value}
        onTap={(index, color) => logic.onColor(index, color)}
        inset={10}
      />
      <SizeArea testId="brush-size" value={logic.drawSize.peek()} onChange={(v) => logic.onDrawSize(v)} />
    </div>
  );
});

/**
 * Needs no observer: the size is only a starting value for the slider.
 */
function EraserPanel({ logic }: { logic: EditorPaintLogic }) {
  return (
    <div
      data-testid="eraser-panel"
      style={{ background: "#2A2A2A", padding: `${du(10)} 0`, borderRadius: du(6) }}
    >
      <SizeArea testId="eraser-size" value={logic.eraseSize.peek()} onChange={(v) => logic.onEraseSize(v)} />
    </div>
  );
}

const UndoRedo = observer(function UndoRedo({ logic }: { logic: EditorPaintLogic }) {
  // Read only to subscribe. The controller's canUndo and canRedo are taken from it afresh on each
  // render, and this counter, raised by the controller's listener, is what causes that render
  // after a stroke, an undo or a redo.
  void logic.revision.value;
  // These choose the icons only. The buttons stay enabled, and a tap with nothing to undo or redo
  // is dropped by the logic's own check.
  const { canUndo, canRedo } = logic.controller;
  const icon = { width: du(16), height: du(16) };
  const button = { background: "none", border: 0, padding: `${du(6)} ${du(10)}`, display: "flex" } as const;
  return (
    <div
      style={{
        alignSelf: "flex-start",
        marginLeft: du(16),
        display: "flex",
        background: "#4C4C4C",
        borderRadius: du(20),
      }}
    >
      <button
        type="button"
        aria-label="撤销"
        data-testid="paint-undo"
        style={button}
        onClick={() => logic.undo()}
      >
        {(canUndo ? icons.icResetBefore : icons.icResetCancelDisable).image(icon)}
      </button>
      <button
        type="button"
        aria-label="重做"
        data-testid="paint-redo"
        style={button}
        onClick={() => logic.redo()}
      >
        {(canRedo ? icons.icResetCancel : icons.icResetBeforeDisable).image(icon)}
      </button>
    </div>
  );
});

/**
 * Draws the tool's look and takes no tap handler; the CustomPopup around it reports opening and
 * closing. The label is also part of the test id, so rewording it changes that id.
 */
const ToolItem = observer(function ToolItem({
  selected,
  icon,
  label,
}: {
  selected: boolean;
  icon: React.ReactElement;
  label: string;
}) {
  return (
    <FlatIconTextButton2
      testId={`paint-${label}`}
      icon={
        <span
          style={{
            width: du(44),
            height: du(44),
            borderRadius: "50%",
            background: "#2A2A2A",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {icon}
        </span>
      }
      label={
        <span style={{ fontSize: sp(14), fontWeight: 500, color: selected ? "#5B93FF" : "#FFFFFF" }}>
          {label}
        </span>
      }
    />
  );
});

const Tools = observer(function Tools({ logic }: { logic: EditorPaintLogic }) {
  const icon = { width: du(24), height: du(24) };
  // Both flags start false and change only when a pop-up opens, so closing one leaves its tool
  // highlighted and in use.
  const brush = logic.brushSelected.value;
  const eraser = logic.eraserSelected.value;
  // The brush pop-up may open by itself once the picture is decoded. The first change it reports,
  // open or closed, clears brushAutoOpen, so this happens once. That opening also passes the brush
  // width to the painter, as onInit sets only the mode.
  return (
    <div
      style={{
        background: "#0E0E0E",
        display: "flex",
        justifyContent: "space-evenly",
        alignItems: "center",
        flex: 1,
        paddingBottom: aboveHomeBar("0px"),
      }}
    >
      <CustomPopup
        autoShow={logic.brushAutoOpen.value && logic.backgroundImage.value !== null}
        content={<BrushPanel logic={logic} />}
        onPopupChanged={(open) => logic.onBrushPopup(open)}
      >
        <ToolItem
          selected={brush}
          label="画笔"
          icon={(brush ? icons.icPainter2 : icons.icPainter).image(icon)}
        />
      </CustomPopup>
      <CustomPopup
        content={<EraserPanel logic={logic} />}
        onPopupChanged={(open) => logic.onEraserPopup(open)}
      >
        <ToolItem
          selected={eraser}
          label="橡皮"
          icon={(eraser ? icons.icEraser2 : icons.icEraser).image(icon)}
        />
      </CustomPopup>
    </div>
  );
});

export const EditorPaintPage = observer(function EditorPaintPage({ logic }: { logic: EditorPaintLogic }) {
  // The bottom strip has a fixed height and does not shrink, so Body gets what remains and sizes
  // the canvas from it. The promise of finish is not awaited here: it shows its own progress and
  // render failure, and ignores a second tap while saving.
  return (
    <EditorScreen testId="editor-paint">
      <DetailAppBar
        title="画笔"
        showShare={false}
        onBackCallback={() => navigator.back()}
        onFinish={() => void logic.finish()}
      />
      <Body logic={logic} />
      <div
        style={{
          height: aboveHomeBar(du(182)),
          flex: "none",
          display: "flex",
          flexDirection: "column",
          gap: du(12),
        }}
      >
        <UndoRedo logic={logic} />
        <Tools logic={logic} />
      </div>
    </EditorScreen>
  );
});
