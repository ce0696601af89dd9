// "/PictureDetailEditPage": the pages of the open document one at a time in a pager, the page
// indicator and the five editors of the page shown.
import { observer } from "mobx-react-lite";
import { useEffect, useMemo, useRef } from "react";
import { Assets } from "../../gen/assets.ts";
import { navigator } from "../../platform/kit/navigator.ts";
import { aboveHomeBar, du, sp } from "../../platform/ui/screen.ts";
import { DetailAppBar } from "../../widgets/detail-app-bar.tsx";
import { ObjectUrlCache } from "../../utils/object-url-cache.ts";
import { FlatIconTextButton2 } from "../../widgets/flat-icon-text-button2.tsx";
import { type PictureDetailEditLogic } from "./picture-detail-edit-logic.ts";
import css from "./picture-detail-edit.module.css";

const detailIcons = Assets.images.scanContentDetail;
const photoIcons = Assets.images.takePhoto;
/**
 * Length in milliseconds of an animated page change. The index reported to the logic flips sooner,
 * once the scroll offset is past half a page.
 */
const PAGE_MS = 300;

/**
 * The scroll offset of the container decides which page is current: scroll events report it to the
 * logic, and the logic moves it only through `logic.pager`. Reading `imageFiles` while rendering
 * makes the pager follow pages that are replaced or removed.
 */
const Pager = observer(function Pager({ logic }: { logic: PictureDetailEditLogic }) {
  const scroller = useRef<HTMLDivElement>(null);
  // The cache is kept for the life of the component because `sync` runs in each render; the effect
  // below clears it on unmount.
  const cache = useMemo(() => new ObjectUrlCache(), []);
  useEffect(() => () => cache.clear(), [cache]);
  const urls = cache.sync(logic.imageFiles);

  useEffect(() => {
    const el = scroller.current!;
    // The nearest page wins: at a width of 400, an offset of 590 gives page 1 and 620 gives page
    // 2. Without a width the answer is -1, which `onPagerPosition` ignores; dividing by zero would
    // hand it NaN or Infinity as a page.
    const pageOf = () => (el.clientWidth > 0 ? Math.round(el.scrollLeft / el.clientWidth) : -1);
    let animation = 0;
    logic.pager = {
      animateTo(index) {
        // A new request replaces the running one and starts from the offset reached, so two loops
        // never write `scrollLeft` in turn.
        cancelAnimationFrame(animation);
        const from = el.scrollLeft;
        const to = index * el.clientWidth;
        const start = performance.now();
        // Snapping is off while the script moves the list, as the browser could otherwise pull the
        // offsets in between to a page edge. Clearing the inline value at the end hands snapping
        // back to the stylesheet.
        el.style.scrollSnapType = "none";
        const step = (now: number) => {
          const t = Math.min(1, (now - start) / PAGE_MS);
          // Cubic ease-out: from 0 to 400, after 150 ms t is 0.5, the factor is 1 - 0.125 = 0.875
          // and the offset is 350. The cap on t makes the last frame land on the target.
          el.scrollLeft = from + (to - from) * (1 - Math.pow(1 - t, 3));
          if (t < 1) animation = requestAnimationFrame(step);
          else el.style.scrollSnapType = "";
        };
        animation = requestAnimationFrame(step);
      },
    };
    // Starts on the page the logic chose in `onInit`, without an animation.
    el.scrollLeft = logic.curPageIndex.peek() * el.clientWidth;
    const onScroll = () => logic.onPagerPosition(pageOf());
    el.addEventListener("scroll", onScroll, { passive: true });
    // The same offset means another page at another width: page 2 at 400 wide sits at 800, which
    // at 600 wide would round to page 1. The offset is therefore set again from the index.
    const resizes = new ResizeObserver(() => {
      el.scrollLeft = logic.curPageIndex.peek() * el.clientWidth;
    });
    resizes.observe(el);
    // With `pager` back at null, `previous` and `next` do nothing once the view is gone.
    return () => {
      cancelAnimationFrame(animation);
      el.removeEventListener("scroll", onScroll);
      resizes.disconnect();
      logic.pager = null;
    };
  }, [logic]);

  // The delete button passes no index: the logic removes the page at `curPageIndex`, whichever
  // button was pressed.
  return (
    <div ref={scroller} className={css.pager} data-testid="hub-pager">
      {urls.map((url, index) => (
        <div
          key={url}
          className={css.pagerPage}
          style={{ padding: `${du(16)} ${du(16)} 0` }}
          data-testid={`hub-page-${index}`}
        >
          <div className={css.pictureBox}>
            <img className={css.picture} src={url} alt={`第${index + 1}页`} draggable={false} />
            <button
              type="button"
              aria-label="删除"
              data-testid="hub-delete"
              className={css.delete}
              style={{ width: du(24), height: du(24), margin: du(10) }}
              onClick={() => void logic.deletePage()}
            >
              {detailIcons.icDelete.image({ width: du(16), height: du(16) })}
            </button>
          </div>
        </div>
      ))}
    </div>
  );
});

/**
 * The arrows change only their icon at either end and stay pressable; `previous` and `next` clamp
 * the index, so such a tap just animates to the same page.
 */
const Indicator = observer(function Indicator({ logic }: { logic: PictureDetailEditLogic }) {
  const total = logic.imageFiles.length;
  // Keeps the vertical margins of the full indicator when there are no pages.
  if (total === 0) return <div style={{ margin: `${du(20)} 0 ${du(36)}` }} />;
  const arrow = { width: du(16), height: du(16) };
  return (
    <div className={css.indicator} style={{ margin: `${du(20)} 0 ${du(36)}` }} data-testid="hub-indicator">
      <button
        type="button"
        aria-label="上一页"
        className={css.arrow}
        style={{ padding: `${du(4)} ${du(8)}` }}
        onClick={() => logic.previous()}
      >
        {(logic.canPrevious ? photoIcons.icLastAble : photoIcons.icLastDisable).image(arrow)}
      </button>
      <span data-testid="hub-indicator-text" style={{ fontSize: sp(12), fontWeight: 500 }}>
        {logic.curPageIndex.value + 1}/{total}
      </span>
      <button
        type="button"
        aria-label="下一页"
        className={css.arrow}
        style={{ padding: `${du(4)} ${du(8)}` }}
        onClick={() => logic.next()}
      >
        {(logic.canNext ? photoIcons.icNextAble : photoIcons.icNextDisable).image(arrow)}
      </button>
    </div>
  );
});

/**
 * Needs no observer, as it reads no observable while rendering; the sign-in state is looked up in
 * `openSignature` at the tap.
 */
function ToolBar({ logic }: { logic: PictureDetailEditLogic }) {
  const tools = [
    {
      label: "旋转裁剪",
      icon: detailIcons.icCrop,
      run: () => void navigator.toNamed("/EditorCropRotatePage"),
    },
    { label: "滤镜", icon: detailIcons.icFilter, run: () => void navigator.toNamed("/EditorFilterPage") },
    {
      label: "添加水印",
      icon: detailIcons.icTextRecognition,
      run: () => void navigator.toNamed("/EditorTextPage"),
    },
    { label: "画笔", icon: detailIcons.icBrush, run: () => void navigator.toNamed("/EditorPaintPage") },
    { label: "签名", icon: detailIcons.icSignature, run: () => logic.openSignature() },
  ];
  return (
    <div className={css.toolBar} style={{ height: aboveHomeBar(du(82)), paddingBottom: aboveHomeBar("0px") }}>
      <div
        className={css.tools}
        style={{ minWidth: `min(100%, ${du(500)})`, maxWidth: du(500), width: "100%" }}
      >
        {tools.map((tool) => (
          <FlatIconTextButton2
            key={tool.label}
            testId={tool.label}
            icon={tool.icon.image({ width: du(36), height: du(36) })}
            label={
              <span className={css.toolLabel} style={{ fontSize: sp(14) }}>
                {tool.label}
              </span>
            }
            onPressed={tool.run}
          />
        ))}
      </div>
    </div>
  );
}

export const PictureDetailEditPage = observer(function PictureDetailEditPage({
  logic,
}: {
  logic: PictureDetailEditLogic;
}) {
  // The children talk only through `logic`: a scroll in the pager changes the index, and the
  // indicator renders again from it.
  return (
    <div className={css.page} data-testid="picture-detail-edit">
      <DetailAppBar onFinish={() => navigator.back()} onShareCallback={() => logic.share()} />
      <div style={{ height: du(20), flex: "none" }} />
      <Pager logic={logic} />
      <div style={{ height: du(20), flex: "none" }} />
      <Indicator logic={logic} />
      <ToolBar logic={logic} />
    </div>
  );
});
