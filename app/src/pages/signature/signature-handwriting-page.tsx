// The handwriting page: a white landscape sheet with the pen's colours, width and history. Where
// the browser refuses to lock the screen to landscape and the screen stands upright, the page is
// shown turned a quarter clockwise and the pointer is mapped back into the sheet.
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { Assets } from "../../gen/assets.ts";
import { navigator } from "../../platform/kit/navigator.ts";
import { du, sp } from "../../platform/ui/screen.ts";
import { DetailAppBar } from "../../widgets/detail-app-bar.tsx";
import type { LocalPoint } from "../../widgets/painter2/layers.tsx";
import { PainterView } from "../../widgets/painter2/painter-view.tsx";
import { SelectedColorWidget } from "../../widgets/selected-color-widget.tsx";
import { showLandscapeAlert } from "./landscape-alert.tsx";
import { PEN_COLORS, type SignatureHandwritingLogic } from "./signature-handwriting-logic.ts";
import { unturnedPoint } from "./turned-point.ts";
import "./signature-handwriting-turned.css";
import { WeightSlider } from "./weight-slider.tsx";

const icons = Assets.images.scanContentDetail;

/**
 * Both mappings are made once at module level, so the function handed to PainterView changes only
 * when the page turns, not on each render of the sheet.
 */
const turnedPoint: LocalPoint = (x, y, box) => unturnedPoint(x, y, box, true);
const plainPoint: LocalPoint = (x, y, box) => unturnedPoint(x, y, box, false);

/** Whether the page must be turned by CSS: upright screen and no orientation lock. */
function useTurned(): boolean {
  const query = "(orientation: portrait)";
  // Read already in the first render, so an upright screen starts in the turned frame instead of
  // being laid out straight first.
  const [turned, setTurned] = useState(() => window.matchMedia(query).matches);
  useEffect(() => {
    // The cast adds lock as an optional member, and the optional calls let a browser without it
    // carry on with the CSS turn. A refusal arrives as a rejected promise and is swallowed, or it
    // would surface as an unhandled rejection.
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    orientation?.lock?.("landscape").catch(() => undefined);
    const list = window.matchMedia(query);
    // A granted lock ends up here too: once the screen is landscape the query stops matching and
    // turned becomes false.
    const update = () => setTurned(list.matches);
    list.addEventListener("change", update);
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

/** The sheet: the hint under the drawing canvas, which takes one pointer's strokes at a time. */
const Sheet = observer(function Sheet({
  logic,
  turned,
}: {
  logic: SignatureHandwritingLogic;
  turned: boolean;
}) {
  // Reading value inside the observer renders the sheet again whenever the stroke count changes,
  // so the hint goes with the first stroke and returns once all are undone.
  const position = logic.position.value;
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
      <div
        data-testid="handwriting-canvas"
        data-strokes={position}
        style={{ position: "absolute", inset: 0 }}
      >
        <PainterView
          controller={logic.paintCtrl}
          testId="handwriting-painting"
          localPoint={turned ? turnedPoint : plainPoint}
        />
      </div>
    </div>
  );
});

const ToolRow = observer(function ToolRow({ logic }: { logic: SignatureHandwritingLogic }) {
  // The buttons follow the history.
  const shown = logic.position.value;
  const canUndo = shown > 0;
  // recorded also counts undone strokes: after clearing three, shown is 0 and recorded is 3, so
  // redo is lit and undo is not. A new stroke then makes both 1.
  const canRedo = shown < logic.recorded.value;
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
      {iconButton("撤销", canUndo ? icons.icResetBefore : icons.icResetCancelDisable, () => logic.undo())}
      {iconButton("重做", canRedo ? icons.icResetCancel : icons.icResetBeforeDisable, () => logic.redo())}
      {iconButton("清空", icons.icDelete, () => logic.clear())}
    </div>
  );
});

/**
 * Only shown strokes count: after a clear the page closes without asking, although the undone
 * strokes could still be redone.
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

export function SignatureHandwritingPage({ logic }: { logic: SignatureHandwritingLogic }) {
  const turned = useTurned();
  // Marks the root element with data-turned-page while the page is turned, for style rules that
  // reach beyond this div. The cleanup runs on turning back and on leaving, so the next page does
  // not inherit the mark.
  useEffect(() => {
    if (!turned) return;
    const root = document.documentElement;
    root.dataset.turnedPage = "true";
    return () => {
      delete root.dataset.turnedPage;
    };
  }, [turned]);
  // The turned box swaps the viewport's sides and rotates about its top left corner, which swings
  // it to the left of that corner; left: 100vw brings it back into view. On a 400 by 800 screen
  // the box is 800 wide and 400 high, its origin sits at (400, 0), and its bottom right corner
  // lands at (0, 800), so the sheet's top edge runs down the right side of the screen.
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
  // Sheet and tool row are both absolutely placed in the box below the app bar. The row comes
  // second and so lies over the lower edge of the canvas, which keeps the full height of the box.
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
