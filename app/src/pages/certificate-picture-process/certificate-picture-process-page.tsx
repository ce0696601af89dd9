// "/certificatePictureProcess": the sheet with the picture(s), filter strip, watermark, compare and done.
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { Assets } from "../../gen/assets.ts";
import { navigator } from "../../platform/kit/navigator.ts";
import { du } from "../../platform/ui/screen.ts";
import { FilteredPicture } from "../../widgets/filters/filtered-picture.tsx";
import { FilterEditorItemList2 } from "../../widgets/filters/filter-editor-item-list2.tsx";
import { MyAppBar } from "../../widgets/my-app-bar.tsx";
import { WaterMark } from "../../widgets/water-mark.tsx";
import { CompareButton } from "../../widgets/compare-button.tsx";
import { ProcessBackButton, ProcessDoneButton } from "../../widgets/process-finish-buttons.tsx";
import shared from "../../widgets/process-screen.module.css";
import { type Size } from "../../utils/box-fit.ts";
import { sheetBoxes } from "./certificate-sheet.ts";
import { type CertificatePictureProcessLogic } from "./certificate-picture-process-logic.ts";
import css from "./certificate-picture-process.module.css";

const icons = Assets.images.takePhoto;

/**
 * Gives the caller a ref to attach and the element's last measured size in CSS pixels. The size is
 * null on the first render, because measuring starts only after mount, so callers must cope with
 * having no size yet.
 */
function useSize(): [React.RefObject<HTMLDivElement | null>, Size | null] {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<Size | null>(null);
  // The empty dependency list runs this once, after the first commit. The ref must therefore sit
  // on an element that the first render already contains; one mounted later would never be
  // observed and the size would stay null.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Inside this effect the local name hides the imported mobx `observer`.
    const observer = new ResizeObserver(() => {
      const r = el.getBoundingClientRect();
      // Returning the old object when neither side changed lets React skip the render. A fresh
      // object with equal numbers would count as new state and lay the sheet out again for
      // nothing.
      setSize((old) =>
        old && old.width === r.width && old.height === r.height ? old : { width: r.width, height: r.height },
      );
    });
    // Observing also delivers one report at the start, without any resize, and that report
    // supplies the first size.
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/**
 * The mobx wrapper renders this again when an observable read during render changes, so the
 * handlers below only write to the logic and never set local state.
 */
export const CertificatePictureProcessPage = observer(function CertificatePictureProcessPage({
  logic,
}: {
  logic: CertificatePictureProcessLogic;
}) {
  const [sheetRef, sheet] = useSize();
  const paths = logic.shownPaths;
  const comparing = logic.isComparing.value;
  // While the compare button is held the pictures get no filters and the strip shows none
  // selected. The choice itself stays untouched in the logic, so letting go brings it back.
  const filters = comparing ? [] : logic.selectedFilter.value;
  // Boxes are in the sheet's own coordinates and serve directly as left and top. Example: two 315
  // x 189 pictures on a 375 x 600 sheet need 2 * (189 + 24) = 426, which leaves 87 above, so they
  // land at x 30 and y 99 and 312. Until the sheet is measured the list is empty.
  const boxes = sheet ? sheetBoxes(logic.pictureSize.value, paths.length, sheet) : [];
  // The sheet element is rendered even without boxes, since it has to exist to be measured;
  // pictures without a box are left out. The done button stays disabled until then, because `done`
  // needs the same size the boxes were computed from. The index in each key keeps two pictures
  // with the same path apart.
  return (
    <div className={shared.page} data-testid="certificate-picture-process">
      <header className={shared.appBar}>
        <button type="button" aria-label="返回" className={shared.back} onClick={() => navigator.back()}>
          <span style={{ filter: "invert(1)", display: "flex" }}>{MyAppBar.backIcon()}</span>
        </button>
        <button
          type="button"
          className={css.title}
          data-testid="certificate-title"
          onClick={() => void logic.rename()}
        >
          {logic.title}
        </button>
      </header>
      <div className={css.hint}>点击文件名称可重新命名</div>
      <div ref={sheetRef} className={css.sheet} data-testid="certificate-sheet">
        {paths.map((path, i) =>
          boxes[i] ? (
            <div key={`${i}-${path}`} style={{ position: "absolute", left: boxes[i].x, top: boxes[i].y }}>
              <FilteredPicture
                path={path}
                width={boxes[i].width}
                height={boxes[i].height}
                filters={filters}
              />
            </div>
          ) : null,
        )}
        {logic.showWatermark && <WaterMark text={logic.watermarkText.value} />}
      </div>
      <div style={{ height: 80, marginBottom: 8 }}>
        <FilterEditorItemList2
          selectedFilter={comparing ? [] : logic.selectedFilter.value}
          onSelectFilter={(preset) => logic.selectFilter(preset.filters)}
        />
      </div>
      <div className={css.bottomRow}>
        <ProcessBackButton onTap={() => navigator.back()} />
        <button
          type="button"
          className={css.watermarkButton}
          data-testid="certificate-watermark"
          style={{ width: du(92), height: du(36) }}
          onClick={() => void logic.toggleWatermark()}
        >
          {icons.icAddWatermark.image({ width: "16px", height: "16px" })}
          <span>{logic.waitingAddWatermark ? "添加水印" : "移除水印"}</span>
        </button>
        <ProcessDoneButton
          testId="certificate-done"
          disabled={logic.isSaving.value || !sheet}
          onTap={() => sheet && void logic.done(sheet)}
        />
      </div>
      <CompareButton
        testId="certificate-compare"
        size="48px"
        style={{ top: `calc(56px + ${du(60)})`, right: du(10) }}
        onHold={(held) => (logic.isComparing.value = held)}
      />
    </div>
  );
});
