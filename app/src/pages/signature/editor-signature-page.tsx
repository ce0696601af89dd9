// The signature editor over the hub's page: the page fitted on black with its layers (drag to
// move; the corner handle scales and turns; "×" removes; "✎" edits), and the bottom bar.
import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type PointerEvent } from "react";
import { Assets } from "../../gen/assets.ts";
import { navigator } from "../../platform/kit/navigator.ts";
import { aboveHomeBar, currentScale, du, sp } from "../../platform/ui/screen.ts";
import { DetailAppBar } from "../../widgets/detail-app-bar.tsx";
import { containIn } from "../certificate-picture-process/certificate-sheet.ts";
import { FlatIconTextButton2 } from "../scan-content-detail/flat-icon-text-button2.tsx";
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

/**
 * Icon set for the four entries of the bottom bar.
 */
const icons = Assets.images.scanContentDetail;
export const MANAGER_ROUTE = "/SignatureManagerPage";

/**
 * Turns picture bytes into an object URL for an img element, or null while there are no bytes. The
 * memo goes by the identity of the array, so a new picture must come as a new array; bytes changed
 * in place would keep the old URL.
 */
function useObjectUrl(bytes: Uint8Array | undefined): string | null {
  const url = useMemo(() => (bytes ? URL.createObjectURL(new Blob([bytes as BlobPart])) : null), [bytes]);
  // The cleanup holds the URL of its own render, so it runs when a newer URL takes over or the
  // component unmounts. Without it each replaced picture would stay in memory for as long as the
  // document lives.
  useEffect(() => () => void (url && URL.revokeObjectURL(url)), [url]);
  return url;
}

/** The date text's size in layout units. */
function measureDate(data: SignatureStickerData): { width: number; height: number } {
  // This canvas is never attached; it serves only to measure. Measuring is done at the unscaled
  // DATE_FONT_SIZE, because Layer multiplies by unit and scale itself.
  const ctx = document.createElement("canvas").getContext("2d")!;
  ctx.font = dateFont(data, DATE_FONT_SIZE);
  // Rounded up so the text is not wider than its box. The height follows from the font size alone:
  // 28 × 1.2 = 33.6 gives 34.
  return { width: Math.ceil(ctx.measureText(data.text).width), height: Math.ceil(DATE_FONT_SIZE * 1.2) };
}

/**
 * Shared look of the three corner buttons. They are 22 pixels wide, so the offsets of -11 used
 * below put each button's centre on a corner of the layer. touchAction "none" keeps the browser
 * from taking a drag on them for a scroll.
 */
const handle = {
  position: "absolute",
  width: 22,
  height: 22,
  borderRadius: "50%",
  background: "#5B93FF",
  color: "#fff",
  border: 0,
  padding: 0,
  fontSize: 13,
  lineHeight: "22px",
  touchAction: "none",
} as const;

/**
 * Draws one layer and turns pointer gestures into logic.update calls. A layer's place is kept as
 * its centre, in fractions of the page, so scaling or turning leaves it where it is and a resized
 * page keeps the arrangement. Gestures keep their start values in refs and compute each move from
 * them.
 */
const Layer = observer(function Layer({
  logic,
  layer,
  box,
}: {
  logic: EditorSignatureLogic;
  layer: SignatureLayer;
  /**
   * Shown size of the page in CSS pixels; cx and cy are fractions of it.
   */
  box: { width: number; height: number };
}) {
  const unit = currentScale();
  const url = useObjectUrl(layer.bytes);
  const selected = logic.selected.value === layer.id;
  // Layout units to CSS pixels, then the layer's own scale: a width of 100 at unit 2 and scale 1.5
  // is shown 300 pixels wide.
  const w = layer.width * unit * layer.scale;
  const h = layer.height * unit * layer.scale;
  // Null means no drag is running, which is how onPointerMove tells a plain hover from a drag.
  const drag = useRef<{ x: number; y: number; cx: number; cy: number } | null>(null);
  const turn = useRef<{
    cx: number;
    cy: number;
    d0: number;
    a0: number;
    scale: number;
    rotation: number;
  } | null>(null);
  // The bounding rectangle of a turned element is larger than the element, but its centre is still
  // the point the element turns around, so this holds at every rotation.
  const centreOnScreen = (element: HTMLElement) => {
    const r = element.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  };
  const onEdit = () => {
    if (layer.date) {
      const id = layer.id;
      // Looks the date up afresh on each call. The sheet stays open over several changes, and
      // spreading the date seen at opening would undo an earlier change of the other setting. If
      // the layer is gone the result is undefined and the callbacks do nothing.
      const current = () => logic.layers.items.find((l) => l.id === id)?.date;
      void showSignatureDateSettingsDialog(
        layer.date.textColorIndex,
        (index, color) => {
          const date = current();
          if (date) logic.update(id, { date: { ...date, textColor: color, textColorIndex: index } });
        },
        (rate) => {
          const date = current();
          if (!date) return;
          // The slider position and the weight derived from it are replaced together, so the sheet
          // reopens at the position that matches the text.
          const next = { ...date, fontWeightRate: rate, fontWeight: getDateFontWeight(rate) };
          // Another weight can change the text's width, so the box is measured again in the same
          // update. As cx and cy stay, it grows or shrinks around its centre.
          logic.update(id, { date: next, ...measureDate(next) });
        },
        layer.date.fontWeightRate,
      );
    } else {
      void showSignatureStampSettingsDialog(
        logic.signatures,
        (bytes) => void logic.replacePicture(layer.id, bytes),
      );
    }
  };
  return (
    <div
      data-testid="signature-layer"
      data-kind={layer.date ? "date" : "picture"}
      style={{
        position: "absolute",
        left: layer.cx * box.width - w / 2,
        top: layer.cy * box.height - h / 2,
        width: w,
        height: h,
        transform: `rotate(${layer.rotation}deg)`,
        outline: selected ? "1px dashed #5B93FF" : "none",
        touchAction: "none",
      }}
      onPointerDown={(event: PointerEvent<HTMLDivElement>) => {
        logic.selected.value = layer.id;
        // Capture keeps the moves coming to this layer when the pointer runs ahead of it or leaves
        // it.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        drag.current = { x: event.clientX, y: event.clientY, cx: layer.cx, cy: layer.cy };
      }}
      onPointerMove={(event) => {
        const start = drag.current;
        if (!start) return;
        // Counted from the start of the drag, not from the last move, so clamping loses nothing on
        // the way back. On a box 400 wide, cx 0.5 moved 100 pixels gives 0.75; moved 300 it would
        // be 1.25 and is held at 1. Only the centre is kept on the page; the edges may hang over.
        logic.update(layer.id, {
          cx: Math.min(1, Math.max(0, start.cx + (event.clientX - start.x) / box.width)),
          cy: Math.min(1, Math.max(0, start.cy + (event.clientY - start.y) / box.height)),
        });
      }}
      onPointerUp={() => (drag.current = null)}
    >
      {url && (
        <img
          src={url}
          alt="签名"
          draggable={false}
          style={{ width: "100%", height: "100%", display: "block", pointerEvents: "none" }}
        />
      )}
      {layer.date && (
        <span
          style={{
            display: "block",
            whiteSpace: "nowrap",
            font: dateFont(layer.date, DATE_FONT_SIZE * unit * layer.scale),
            lineHeight: `${h}px`,
            color: layer.date.textColor,
            background: "rgba(255,255,255,0.012)",
            pointerEvents: "none",
          }}
        >
          {layer.date.text}
        </span>
      )}
      {selected && (
        <>
          <button
            type="button"
            aria-label="移除"
            style={{ ...handle, left: -11, top: -11 }}
            onPointerDown={(e) => e.stopPropagation()}
            onClick={() => logic.remove(layer.id)}
          >
            ×
          </button>
          <button
            type="button"
            aria-label="编辑"
            style={{ ...handle, right: -11, top: -11 }}
            onPointerDown={(e) => e.stopPropagation()}
            onClick={onEdit}
          >
            ✎
          </button>
          <button
            type="button"
            aria-label="缩放旋转"
            data-testid="layer-turn-handle"
            style={{ ...handle, right: -11, bottom: -11 }}
            onPointerDown={(event) => {
              // Otherwise the layer below would start a drag with the same press and move while it
              // is being turned.
              event.stopPropagation();
              event.currentTarget.setPointerCapture?.(event.pointerId);
              const c = centreOnScreen(event.currentTarget.parentElement!);
              // Start of the gesture: distance and angle of the pointer from the layer's centre,
              // with the scale and rotation at that moment. A distance of 0 becomes 1, since it is
              // divided by later.
              turn.current = {
                cx: c.x,
                cy: c.y,
                d0: Math.hypot(event.clientX - c.x, event.clientY - c.y) || 1,
                a0: Math.atan2(event.clientY - c.y, event.clientX - c.x),
                scale: layer.scale,
                rotation: layer.rotation,
              };
            }}
            onPointerMove={(event) => {
              const t = turn.current;
              if (!t) return;
              event.stopPropagation();
              const d = Math.hypot(event.clientX - t.cx, event.clientY - t.cy);
              const a = Math.atan2(event.clientY - t.cy, event.clientX - t.cx);
              // Distance drives the scale, angle the rotation. From 50 to 75 pixels a scale of 1
              // becomes 1.5; the floor of 0.1 keeps the layer from vanishing. Where atan2 jumps
              // between π and -π the rotation differs by 360 degrees, which looks the same.
              logic.update(layer.id, {
                scale: Math.max(0.1, (t.scale * d) / t.d0),
                rotation: t.rotation + ((a - t.a0) * 180) / Math.PI,
              });
            }}
            onPointerUp={() => (turn.current = null)}
          >
            ⤡
          </button>
        </>
      )}
    </div>
  );
});

/**
 * Fits the page picture into the free area and lays the layers over it. Two measures must arrive
 * first, the area's size and the picture's natural size; until then the picture is mounted but
 * hidden, because its onLoad delivers the second one.
 */
const PageWithLayers = observer(function PageWithLayers({ logic }: { logic: EditorSignatureLogic }) {
  const ref = useRef<HTMLDivElement>(null);
  const [area, setArea] = useState({ width: 0, height: 0 });
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);
  const url = useObjectUrl(logic.imageBytes);
  // A layout effect, so the first measure is taken before the browser paints; the observer then
  // follows later size changes.
  useLayoutEffect(() => {
    const element = ref.current!;
    const measure = () => setArea({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const box = natural && area.width > 0 ? containIn(natural, { x: 0, y: 0, ...area }) : null;
  // Tells the logic the size the page is shown at and the pixels per layout unit; null as long as
  // there is no box.
  logic.shown = box ? { width: box.width, height: box.height, unit: currentScale() } : null;
  // A press clears the selection only when it hits this element itself, which is the black margin.
  // On the page picture or a layer the target is a child, so the selection stays.
  return (
    <div
      ref={ref}
      style={{ position: "relative", flex: 1, minHeight: 0, overflow: "hidden" }}
      onPointerDown={(e) => e.target === e.currentTarget && (logic.selected.value = null)}
    >
      {!url && <div style={{ position: "absolute", inset: du(40), background: "#222" }} />}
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
          {box &&
            logic.layers.value.map((layer) => <Layer key={layer.id} logic={logic} layer={layer} box={box} />)}
        </div>
      )}
    </div>
  );
});

/**
 * Lays out bar, page and bottom entries, and leaves the work to the logic. The back button and
 * "删除" both end in logic.close(). The date entry hands over measureDate, the same measure a later
 * weight change uses.
 */
export function EditorSignaturePage({ logic }: { logic: EditorSignatureLogic }) {
  // The label doubles as the test id, so rewording an entry changes what tests look it up by.
  const entry = (label: string, icon: typeof icons.icSignatureStamp, onTap: () => void) => (
    <FlatIconTextButton2
      testId={label}
      icon={icon.image({ width: 36, height: 36 })}
      label={<span style={{ color: "#fff", fontSize: sp(14), fontWeight: 500 }}>{label}</span>}
      onPressed={onTap}
    />
  );
  // SignatureBottomBar spreads the given style after its own, so the height passed here replaces
  // its fixed 82 units.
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
      <SignatureBottomBar
        style={{ height: aboveHomeBar(du(82)), padding: `0 ${du(22)} ${aboveHomeBar("0px")}` }}
      >
        {entry(
          "签名印章",
          icons.icSignatureStamp,
          () =>
            void showSignatureStampSettingsDialog(
              logic.signatures,
              (bytes) => void logic.addSignatureStickerLayer(bytes),
            ),
        )}
        {entry("签章管理", icons.icSignatureManager, () => void navigator.toNamed(MANAGER_ROUTE))}
        {entry("日期", icons.icSignatureDate, () => logic.addTimeStickerLayer(measureDate))}
        {entry("删除", icons.icSignatureDelete, () => logic.close())}
      </SignatureBottomBar>
    </div>
  );
}
