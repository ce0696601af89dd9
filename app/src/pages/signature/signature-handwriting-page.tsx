// The handwriting page: a white landscape sheet with the pen's colours, width and history. Where
// the browser refuses to lock the screen to landscape and the screen stands upright, the page is
// shown turned a quarter clockwise and the pointer is mapped back into the sheet.
import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { Assets } from "../../gen/assets.ts";
import { navigator } from "../../platform/kit/navigator.ts";
import { du, sp } from "../../platform/ui/screen.ts";
import { DetailAppBar } from "../../widgets/detail-app-bar.tsx";
import { SelectedColorWidget } from "../../widgets/selected-color-widget.tsx";
import { showLandscapeAlert } from "./landscape-alert.tsx";
import { PEN_COLORS, type SignatureHandwritingLogic } from "./signature-handwriting-logic.ts";
import { unturnedPoint } from "./stroke-pad.ts";
import "./signature-handwriting-turned.css";
import { WeightSlider } from "./weight-slider.tsx";

/**
 * Icon set for the undo, redo and clear buttons.
 */
const icons = Assets.images.scanContentDetail;
/** The largest side of the rendered signature. */
const MAX_RENDER_SIDE = 2000;

/** Whether the page must be turned by CSS: upright screen and no orientation lock. */
function useTurned(): boolean {
  const query = "(orientation: portrait)";
  // Read during the first render, so an upright screen gets the turned layout at once and not
  // after a flash of the other.
  const [turned, setTurned] = useState(() => window.matchMedia(query).matches);
  useEffect(() => {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    // Browsers without lock() skip this, and a refusal is swallowed; in both cases an upright
    // screen stays on the CSS turn. Where the lock succeeds, the screen becomes landscape, the
    // query stops matching and the listener below sets turned to false.
    orientation?.lock?.("landscape").catch(() => undefined);
    const list = window.matchMedia(query);
    const update = () => setTurned(list.matches);
    list.addEventListener("change", update);
    // Leaving the page gives the orientation back, so that the next page is not held in landscape.
    return () => {
      list.removeEventListener("change", update);
      try {
        screen.orientation?.unlock();
      } catch {
        // Not locked.
      }
    };
  }, []);
  return turned;
}

/**
 * Takes the strokes and shows them. The pad holds the strokes; the canvas is only a view, drawn
 * anew from the pad each time.
 */
const Sheet = observer(function Sheet({
  logic,
  turned,
}: {
  logic: SignatureHandwritingLogic;
  turned: boolean;
}) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // Reading the position here subscribes the component: undo, redo and clear change it, which
  // renders again and so redraws.
  const position = logic.pad.position.value;
  const redraw = () => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const dpr = window.devicePixelRatio || 1;
    // Client sizes ignore CSS transforms, so they give the sheet's own width and height even while
    // the page is turned.
    const w = canvas.clientWidth;
    const h = canvas.clientHeight;
    // Assigning a canvas size clears it and allocates it again, so that is done only when the size
    // differs. A sheet 800 wide at a pixel ratio of 2 needs 1600 canvas pixels.
    if (canvas.width !== Math.round(w * dpr) || canvas.height !== Math.round(h * dpr)) {
      canvas.width = Math.round(w * dpr);
      canvas.height = Math.round(h * dpr);
    }
    const ctx = canvas.getContext("2d")!;
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    logic.pad.draw(ctx, dpr);
  };
  // Without a dependency list it runs after each render, before the paint.
  useLayoutEffect(redraw);
  // Also repeated after each render: the cleanup disconnects the observer and clears logic.render,
  // then both are set up again. After unmounting render stays null, which makes the logic's
  // finish() return early.
  useLayoutEffect(() => {
    const canvas = canvasRef.current!;
    const observer = new ResizeObserver(redraw);
    observer.observe(canvas);
    logic.render = async () => {
      const w = canvas.clientWidth;
      const h = canvas.clientHeight;
      // Device resolution, but no side above 2000 pixels: 800 × 400 at ratio 3 takes the smaller
      // of 3 and 2.5 and gives 2000 × 1000. The 1 guards the division when the sheet has no size.
      const scale = Math.min(window.devicePixelRatio || 1, MAX_RENDER_SIDE / Math.max(w, h, 1));
      const out = document.createElement("canvas");
      out.width = Math.max(1, Math.round(w * scale));
      out.height = Math.max(1, Math.round(h * scale));
      logic.pad.draw(out.getContext("2d")!, scale);
      const blob = await new Promise<Blob | null>((resolve) => out.toBlob(resolve, "image/png"));
      // Null tells finish() that the drawing failed; it then shows a toast and stores nothing.
      return blob && blob.type === "image/png" && blob.size > 0
        ? new Uint8Array(await blob.arrayBuffer())
        : null;
    };
    return () => {
      observer.disconnect();
      logic.render = null;
    };
  });
  // Pointer positions are in screen coordinates and the rectangle is the canvas as seen on screen,
  // so on a turned page both must be mapped back into the sheet.
  const point = (event: React.PointerEvent) =>
    unturnedPoint(event.clientX, event.clientY, canvasRef.current!.getBoundingClientRect(), turned);
  // The stroke being drawn, as pad.begin returned it; null between strokes, so hovering adds no
  // points.
  const drawing = useRef<ReturnType<typeof logic.pad.begin> | null>(null);
  return (
    <div style={{ position: "absolute", inset: 0 }}>
      {position === 0 && (
        <div
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            paddingBottom: du(164),
            color: "#999",
            fontSize: sp(24),
            pointerEvents: "none",
          }}
        >
          请在此处签名
        </div>
      )}
      <canvas
        ref={canvasRef}
        data-testid="handwriting-canvas"
        data-strokes={position}
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%", touchAction: "none" }}
        onPointerDown={(event) => {
          event.currentTarget.setPointerCapture?.(event.pointerId);
          const p = point(event);
          drawing.current = logic.pad.begin(p.x, p.y);
        }}
        onPointerMove={(event) => {
          if (!drawing.current) return;
          drawing.current.points.push(point(event));
          // Called directly, so the line follows the pointer without waiting for a render.
          redraw();
        }}
        onPointerUp={() => (drawing.current = null)}
        onPointerCancel={() => (drawing.current = null)}
      />
    </div>
  );
});

const ToolRow = observer(function ToolRow({ logic }: { logic: SignatureHandwritingLogic }) {
  const pad = logic.pad;
  // The buttons follow the history.
  const shown = pad.position.value;
  const canUndo = shown > 0;
  // Undone strokes stay in the list behind the position. With three strokes and one undone, shown
  // is 2: undo and redo are both possible.
  const canRedo = shown < pad.strokes.length;
  // Only the icon tells whether a step is possible; the button itself is never disabled.
  const iconButton = (label: string, icon: { image(o: object): React.ReactNode }, onTap: () => void) => (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{ background: "none", border: 0, padding: 0, margin: du(10), display: "flex" }}
    >
      {icon.image({ width: 24, height: 24 })}
    </button>
  );
  return (
    <div
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height: du(82),
        background: "#000",
        display: "flex",
        alignItems: "center",
        color: "#ccc",
        fontSize: sp(12),
      }}
    >
      <div style={{ width: du(160), flexShrink: 0, margin: `0 ${du(10)}` }}>
        <SelectedColorWidget
          colors={PEN_COLORS}
          selectedIndex={logic.colorIndex.value}
          onTap={(index) => logic.selectColor(index)}
          spacing={16}
          left={0}
          right={0}
        />
      </div>
      <WeightSlider
        rate={logic.strokeSize.value}
        onRate={(rate) => logic.setStrokeSize(rate)}
        style={{ width: du(160) }}
      />
      <span style={{ marginLeft: du(10) }}>请用正楷签署你的姓名，避免错别字</span>
      <span style={{ flex: 1 }} />
      {iconButton("撤销", canUndo ? icons.icResetBefore : icons.icResetCancelDisable, () => pad.undo())}
      {iconButton("重做", canRedo ? icons.icResetCancel : icons.icResetBeforeDisable, () => pad.redo())}
      {iconButton("清空", icons.icDelete, () => pad.clear())}
    </div>
  );
});

/**
 * With no stroke shown there is nothing to lose, so the page closes without asking.
 */
function onBack(logic: SignatureHandwritingLogic, turned: boolean): void {
  if (!logic.needsConfirmToLeave) {
    navigator.back();
    return;
  }
  void showLandscapeAlert({
    title: "温馨提示",
    content: "确定放弃当前所有修改吗？",
    confirmText: "确定",
    onConfirm: () => navigator.back(),
    turned,
  });
}

/**
 * The turn is decided once here and handed to the sheet and the alert, so layout, pointer mapping
 * and card agree.
 */
export function SignatureHandwritingPage({ logic }: { logic: SignatureHandwritingLogic }) {
  const turned = useTurned();
  useEffect(() => {
    // Marks the root element with data-turned-page while turned. The cleanup removes it on turning
    // back and on leaving, so that other pages do not inherit it.
    if (!turned) return;
    const root = document.documentElement;
    root.dataset.turnedPage = "true";
    return () => {
      delete root.dataset.turnedPage;
    };
  }, [turned]);
  // Width and height swap, then the frame turns around its top left corner, which sits at the
  // screen's right edge. On a 400 × 800 screen the sheet is 800 × 400 with its corner at (400, 0);
  // turned clockwise, its width runs down the screen and its height runs left to 0.
  const frame: React.CSSProperties = turned
    ? {
        position: "fixed",
        top: 0,
        left: "100vw",
        width: "100vh",
        height: "100vw",
        transformOrigin: "top left",
        transform: "rotate(90deg)",
      }
    : { position: "fixed", inset: 0 };
  return (
    <div
      data-testid="handwriting-page"
      data-turned={turned}
      style={{ ...frame, display: "flex", flexDirection: "column", background: "#fff", zIndex: 1 }}
    >
      <DetailAppBar
        showShare={false}
        onBackCallback={() => onBack(logic, turned)}
        onFinish={() => void logic.finish()}
      />
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
        <Sheet logic={logic} turned={turned} />
        <ToolRow logic={logic} />
      </div>
    </div>
  );
}
