// The signature editor over the hub's page: the page fitted on black with its layers in the
// layer editor (move, scale and turn, remove, edit), and the bottom bar; without a page, only the
// placeholder.
import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { Assets } from "../../gen/assets.ts";
import { navigator } from "../../platform/kit/navigator.ts";
import { currentScale, du, sp } from "../../platform/ui/screen.ts";
import { DetailAppBar } from "../../widgets/detail-app-bar.tsx";
import { containIn } from "../../utils/box-fit.ts";
import { LayerEditor } from "../../widgets/layer-editor/layer-editor.tsx";
import { EditorPlaceholder } from "../../widgets/editor-placeholder.tsx";
import { FlatIconTextButton2 } from "../../widgets/flat-icon-text-button2.tsx";
import { type EditorSignatureLogic, type SignatureLayer } from "./editor-signature-logic.ts";
import {
  DATE_FONT_SIZE,
  dateFont,
  getDateFontWeight,
  showSignatureDateSettingsDialog,
  type SignatureStickerData,
} from "./signature-date.tsx";
import { SignatureBottomBar } from "./signature-bottom-bar.tsx";
import { showSignatureStampSettingsDialog } from "./signature-sheets.tsx";
import { useObjectUrl } from "../../widgets/use-object-url.ts";

const icons = Assets.images.scanContentDetail;
export const MANAGER_ROUTE = "/SignatureManagerPage";

/** The date text's size in layout units. */
function measureDate(data: SignatureStickerData): { width: number; height: number } {
  // A canvas that never joins the document, used only for its text metrics. The logic calls this
  // function after `loadDateFont`, so that a new stamp is measured in its own face and not in the
  // fallback.
  const ctx = document.createElement("canvas").getContext("2d")!;
  // Has to come before `measureText`, which uses the context's current font; a fresh context
  // starts with a small default one.
  ctx.font = dateFont(data, DATE_FONT_SIZE);
  // Both sides are rounded up so the text is not cut. The height is 28 × 1.2 = 33.6, so 34,
  // whatever the weight; only the width depends on the text and its weight.
  return { width: Math.ceil(ctx.measureText(data.text).width), height: Math.ceil(DATE_FONT_SIZE * 1.2) };
}

/** What a layer shows: its picture, or the date text in its colour and weight. */
function LayerContent({ layer, unit }: { layer: SignatureLayer; unit: number }) {
  // Called before the date branch since hooks must run in the same order on each render; a date
  // layer has no bytes and passes undefined.
  const url = useObjectUrl(layer.bytes);
  if (layer.date) {
    return (
      <span
        style={{
          display: "block",
          whiteSpace: "nowrap",
          font: dateFont(layer.date, DATE_FONT_SIZE * unit * layer.scale),
          lineHeight: `${layer.height * unit * layer.scale}px`,
          color: layer.date.textColor,
          background: "rgba(255,255,255,0.012)",
          pointerEvents: "none",
        }}
      >
        {layer.date.text}
      </span>
    );
  }
  // Draws nothing until there is an object URL for the bytes.
  return url ? (
    <img
      src={url}
      alt="签名"
      draggable={false}
      style={{ width: "100%", height: "100%", display: "block", pointerEvents: "none" }}
    />
  ) : null;
}

/** The edit control: the date settings of a date layer, the picker sheet for a picture layer. */
function editLayer(logic: EditorSignatureLogic, id: number): void {
  const layer = logic.layers.items.find((l) => l.id === id);
  if (!layer) return;
  if (layer.date) {
    // `logic.update` replaces the layer object, so the `layer` captured above is out of date after
    // the first change. Reading it afresh keeps earlier choices: a colour picked before the slider
    // moves would otherwise be set back. It gives undefined once the layer is removed, and both
    // callbacks then do nothing.
    const current = () => logic.layers.items.find((l) => l.id === id)?.date;
    void showSignatureDateSettingsDialog(
      layer.date.textColorIndex,
      (index, color) => {
        const date = current();
        // Colour and index change together, so the sheet reopens on the right swatch. Colour does
        // not affect the text's size, so nothing is measured.
        if (date) logic.update(id, { date: { ...date, textColor: color, textColorIndex: index } });
      },
      (rate) => {
        const date = current();
        if (!date) return;
        // The raw rate is kept beside the weight because the weight alone cannot restore the
        // slider: rates 0.5 and 0.55 both give index 4, weight 500.
        const next = { ...date, fontWeightRate: rate, fontWeight: getDateFontWeight(rate) };
        // Another weight makes the text wider or narrower, so its new size goes into the same
        // update and the layer's box keeps fitting the text.
        logic.update(id, { date: next, ...measureDate(next) });
      },
      layer.date.fontWeightRate,
    );
  } else {
    // The same sheet as the bottom bar opens, but the chosen picture replaces this layer's picture
    // and leaves its place, scale and rotation alone.
    void showSignatureStampSettingsDialog(
      logic.library,
      (bytes) => void logic.replacePicture(id, bytes),
      () => void logic.initOrUpdateSignatures(),
    );
  }
}

/**
 * Layers and selection are read here and not in the parent, so dragging a layer redraws this part
 * without rendering the page picture again.
 */
const Layers = observer(function Layers({
  logic,
  box,
  unit,
}: {
  logic: EditorSignatureLogic;
  box: { width: number; height: number };
  unit: number;
}) {
  // The logic edits its list in place, so `slice` gives the editor a new array on each render.
  // `baseSize` turns layout units into CSS pixels and leaves out `scale`: a 62 × 31 layer at unit
  // 1.5 is 93 × 46.5.
  return (
    <LayerEditor
      layers={logic.layers.value.slice()}
      box={box}
      selectedId={logic.selected.value}
      baseSize={(layer) => ({ width: layer.width * unit, height: layer.height * unit })}
      renderContent={(layer) => <LayerContent layer={layer} unit={unit} />}
      onSelect={(id) => (logic.selected.value = id)}
      onPlace={(id, change) => logic.update(id, change)}
      onRemove={(id) => logic.remove(id)}
      onEdit={(id) => editLayer(logic, id)}
      layerTestId="signature-layer"
      layerData={(layer) => ({ "data-kind": layer.date ? "date" : "picture" })}
    />
  );
});

/**
 * Shows the page in two stages: the container's size and the picture's natural size arrive
 * separately, and only when both are known can the box be computed, the layers be drawn and
 * `logic.shown` be set.
 */
const PageWithLayers = observer(function PageWithLayers({ logic }: { logic: EditorSignatureLogic }) {
  const ref = useRef<HTMLDivElement>(null);
  const [area, setArea] = useState({ width: 0, height: 0 });
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);
  const url = useObjectUrl(logic.imageBytes);
  // A layout effect, so the first measurement is taken before the browser paints; the
  // `ResizeObserver` then follows rotation and window changes until unmount. The local `observer`
  // hides the mobx import inside this effect.
  useLayoutEffect(() => {
    const element = ref.current!;
    const measure = () => setArea({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  // Null until the picture has loaded and the container has a width. A 1000 × 2000 page in a 400 ×
  // 600 area is shown at 300 × 600.
  const box = natural && area.width > 0 ? containIn(natural, { x: 0, y: 0, ...area }) : null;
  const unit = currentScale();
  // The save places the layers on the page as they are shown here.
  const shownWidth = box?.width ?? 0;
  const shownHeight = box?.height ?? 0;
  // Depends on plain numbers because `box` is a new object on each render and would run the effect
  // every time. While `shown` is null, `finish` returns without saving.
  useEffect(() => {
    logic.shown = shownWidth > 0 ? { width: shownWidth, height: shownHeight, unit } : null;
  }, [logic, shownWidth, shownHeight, unit]);
  // Before the box is known the picture is mounted but hidden, since its `onLoad` supplies the
  // natural size. The target check limits deselecting to presses on the bare area around the page.
  return (
    <div
      ref={ref}
      style={{ position: "relative", flex: 1, minHeight: 0, overflow: "hidden" }}
      onPointerDown={(e) => e.target === e.currentTarget && (logic.selected.value = null)}
    >
      {url && (
        <div
          data-testid="signature-editor-page"
          style={
            box
              ? { position: "absolute", left: box.x, top: box.y, width: box.width, height: box.height }
              : { visibility: "hidden" }
          }
        >
          <img
            src={url}
            alt="页面"
            draggable={false}
            onLoad={(e) =>
              setNatural({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })
            }
            style={{ width: "100%", height: "100%", display: "block" }}
          />
          {box && <Layers logic={logic} box={box} unit={unit} />}
        </div>
      )}
    </div>
  );
});

export function EditorSignaturePage({ logic }: { logic: EditorSignatureLogic }) {
  // `imageBytes` is a plain field, not an observable, so this choice is made at render time and a
  // later assignment alone would not redraw the page.
  if (!logic.imageBytes) return <EditorPlaceholder />;
  // The label doubles as the test id, so renaming a button also changes what tests look for.
  const entry = (label: string, icon: typeof icons.icSignatureStamp, onTap: () => void) => (
    <FlatIconTextButton2
      testId={label}
      icon={icon.image({ width: 36, height: 36 })}
      label={<span style={{ color: "#fff", fontSize: sp(14), fontWeight: 500 }}>{label}</span>}
      onPressed={onTap}
    />
  );
  return (
    <div
      data-testid="signature-editor"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#000" }}
    >
      <DetailAppBar
        title={logic.title}
        showShare={false}
        onBackCallback={() => logic.close()}
        onFinish={() => void logic.finish()}
      />
      <PageWithLayers logic={logic} />
      <SignatureBottomBar style={{ paddingLeft: du(22), paddingRight: du(22) }}>
        {entry(
          "签名印章",
          icons.icSignatureStamp,
          () =>
            void showSignatureStampSettingsDialog(
              logic.library,
              (bytes) => void logic.addSignatureStickerLayer(bytes),
              () => void logic.initOrUpdateSignatures(),
            ),
        )}
        {entry("签章管理", icons.icSignatureManager, () => void navigator.toNamed(MANAGER_ROUTE))}
        {entry("日期", icons.icSignatureDate, () => void logic.addTimeStickerLayer(measureDate))}
        {entry("删除", icons.icSignatureDelete, () => logic.close())}
      </SignatureBottomBar>
    </div>
  );
}
