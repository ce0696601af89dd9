// The jigsaw screen: the area with the pages in the chosen grid and the watermark over it, the
// watermark and template buttons below, and the name dialog behind "完成".
import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { Assets } from "../../gen/assets.ts";
import { aboveHomeBar, currentScale, du, sp } from "../../platform/ui/screen.ts";
import { CustomPopup2 } from "../../widgets/custom-popup.tsx";
import { DetailAppBar } from "../../widgets/detail-app-bar.tsx";
import { confirmLeave } from "../../widgets/signature-leave-alert.tsx";
import { showSimpleTextInputDialog } from "../../widgets/simple-text-input-dialog.tsx";
import { WaterMark } from "../../widgets/water-mark.tsx";
import { ObjectUrlCache } from "../../utils/object-url-cache.ts";
import { FlatIconTextButton2 } from "../../widgets/flat-icon-text-button2.tsx";
import { JIGSAW_GAP, jigsawCells } from "./jigsaw-layout.ts";
import { type PictureJigsawLogic } from "./picture-jigsaw-logic.ts";

/**
 * BAR backs the bottom bar; BLUE marks the template button's label while its popup is open.
 */
const BAR = "#0E0E0E";
const BLUE = "#5B93FF";

/**
 * Measures its own box, asks jigsawCells for the cell rectangles and puts page n into cell n. It
 * also feeds the logic: the measured area goes to logic.area and each loaded picture's pixel size
 * to logic.knownSizes. A new template, page list or watermark text redraws it through the observer
 * wrapper.
 */
const JigsawArea = observer(function JigsawArea({ logic }: { logic: PictureJigsawLogic }) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  // The memo holds one cache for as long as the component is mounted, so every render syncs the
  // same instance; the effect below clears it on unmount.
  const cache = useMemo(() => new ObjectUrlCache(), []);
  useEffect(() => () => cache.clear(), [cache]);
  // A layout effect, because the state starts at 0 by 0: the first measurement sets the real size
  // before the browser paints, so the collapsed grid is not seen.
  useLayoutEffect(() => {
    const element = ref.current!;
    const measure = () => {
      // The gap is scaled on every measurement, so logic.area holds width, height and gap in the
      // same CSS pixels that the cells below are laid out with.
      const gap = JIGSAW_GAP * currentScale();
      const next = { width: element.clientWidth, height: element.clientHeight };
      logic.area = { ...next, gap };
      setSize(next);
    };
    measure();
    // Repeats the measurement when the box changes size later, for example on a window resize.
    // Inside this effect the name hides the imported MobX observer.
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [logic]);
  // The assertion relies on templateIndex staying a valid index of templates; with any other value
  // the reads of template.rows and template.name would throw.
  const template = logic.templates[logic.templateIndex.value]!;
  // The cache gets a plain copy of the page list. Its result is read by position, so urls[i] has
  // to belong to images.items[i].
  const urls = cache.sync(logic.images.items.slice());
  // The template alone decides how many cells there are. With four cells and three pages the
  // fourth stays an empty box; with five pages the fifth is not drawn.
  const cells = jigsawCells(template.rows, template.columns, size, JIGSAW_GAP * currentScale());
  return (
    <div
      ref={ref}
      data-testid="jigsaw-area"
      data-template={template.name}
      style={{ position: "relative", flex: 1, minHeight: 0, background: "#fff", overflow: "hidden" }}
    >
      {cells.map((cell, index) => (
        <div
          key={index}
          data-testid="jigsaw-cell"
          style={{ position: "absolute", left: cell.x, top: cell.y, width: cell.width, height: cell.height }}
        >
          {urls[index] && (
            <img
              src={urls[index]}
              alt={`第${index + 1}页`}
              draggable={false}
              onLoad={(event) => {
                // The page is looked up when the picture has loaded, not when it was rendered, so
                // it can be undefined if the list has shrunk meanwhile. A natural width of 0 is no
                // usable size and is not recorded.
                const img = event.currentTarget;
                const page = logic.images.items[index];
                if (page && img.naturalWidth > 0)
                  logic.knownSizes.set(page, { width: img.naturalWidth, height: img.naturalHeight });
              }}
              style={{ width: "100%", height: "100%", objectFit: "contain", display: "block" }}
            />
          )}
        </div>
      ))}
      {logic.watermarkText.value && <WaterMark text={logic.watermarkText.value} />}
    </div>
  );
});

/**
 * A tap hands the index to logic.selectedTemplate; the strip keeps no selection of its own and
 * marks whichever entry equals templateIndex. The names serve as React keys, so they must differ
 * from each other.
 */
const TemplateStrip = observer(function TemplateStrip({ logic }: { logic: PictureJigsawLogic }) {
  const selected = logic.templateIndex.value;
  return (
    <div
      data-testid="jigsaw-templates"
      style={{
        height: du(105),
        display: "flex",
        alignItems: "center",
        gap: du(18),
        padding: `0 ${du(18)}`,
        overflowX: "auto",
        background: "#212121",
      }}
    >
      {logic.templates.map((template, index) => (
        <button
          key={template.name}
          type="button"
          aria-pressed={index === selected}
          onClick={() => logic.selectedTemplate(index)}
          style={{
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            gap: du(8),
            background: "none",
            border: 0,
            padding: 0,
            color: "#fff",
            fontSize: sp(12),
          }}
        >
          {(index === selected ? template.selectedIcon : template.icon).image({ width: 44, height: 64 })}
          {template.name}
        </button>
      ))}
    </div>
  );
});

/**
 * One button both adds and removes the watermark, its icon and label following the logic's state.
 * The template button has no handler of its own: CustomPopup2 around it reports opening and
 * closing, and that flag turns its icon and label to the active look.
 */
const BottomBar = observer(function BottomBar({ logic }: { logic: PictureJigsawLogic }) {
  const icons = Assets.images;
  const hasWatermark = !logic.waitingAddWatermark;
  const popupOpen = logic.isTemplatePopupOpen.value;
  const label = (text: string, color = "#fff") => (
    <span style={{ color, fontSize: sp(14), fontWeight: 500 }}>{text}</span>
  );
  return (
    <div
      style={{
        height: aboveHomeBar(du(82)),
        paddingBottom: aboveHomeBar("0px"),
        flexShrink: 0,
        background: BAR,
        display: "flex",
        justifyContent: "space-evenly",
        alignItems: "center",
      }}
    >
      <FlatIconTextButton2
        testId="添加水印"
        icon={(hasWatermark ? icons.takePhoto.icRemoveWatermark : icons.takePhoto.icAddWatermark).image({
          width: 36,
          height: 36,
        })}
        label={label(hasWatermark ? "移除水印" : "添加水印")}
        onPressed={() => void onWatermark(logic)}
      />
      <CustomPopup2
        content={<TemplateStrip logic={logic} />}
        onPopupChanged={(open) => (logic.isTemplatePopupOpen.value = open)}
      >
        <FlatIconTextButton2
          testId="模板"
          icon={(popupOpen ? icons.scanContentDetail.icTemplate0 : icons.scanContentDetail.icTemplate).image({
            width: 36,
            height: 36,
          })}
          label={label("模板", popupOpen ? BLUE : "#fff")}
        />
      </CustomPopup2>
    </div>
  );
});

/**
 * An empty watermarkText means no watermark, since JigsawArea draws WaterMark only for a non-empty
 * text. Removing therefore just empties it, without a dialog.
 */
async function onWatermark(logic: PictureJigsawLogic): Promise<void> {
  if (!logic.waitingAddWatermark) {
    logic.watermarkText.value = "";
    return;
  }
  const text = await showSimpleTextInputDialog("", "添加水印");
  // The dialog can outlast the screen, so the text is stored only while the logic is still open.
  // An undefined answer leaves the old value; an empty one is stored and shows no watermark.
  if (text !== undefined && !logic.isClosed) logic.watermarkText.value = text;
}

/**
 * Offers the current document name for editing; nothing is saved from here directly.
 */
function onFinish(logic: PictureJigsawLogic): void {
  void showSimpleTextInputDialog(logic.documentName, "文档标题", {
    sureText: "保存",
    // The callback's result goes back to the dialog, so onConfirmName has a say in what happens
    // after "保存".
    onEnsureBackCallback: (name) => logic.onConfirmName(name),
  });
}

/**
 * Not an observer itself, as it reads no observable: the area and the bar each follow the logic on
 * their own. The area takes the height the two bars leave over.
 */
export function PictureJigsawPage({ logic }: { logic: PictureJigsawLogic }) {
  return (
    <div
      data-testid="jigsaw-page"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#000" }}
    >
      <DetailAppBar
        title="拼图"
        showShare={false}
        onBackCallback={() => confirmLeave()}
        onFinish={() => onFinish(logic)}
      />
      <JigsawArea logic={logic} />
      <BottomBar logic={logic} />
    </div>
  );
}
