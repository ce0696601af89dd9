// The page detail screen "/pictureDetailPage": the pages of one picture document below each other,
// the page pill, and the document's actions.
import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { Assets } from "../../gen/assets.ts";
import { aboveHomeBar, du, sp } from "../../platform/ui/screen.ts";
import { brandBlue } from "../../widgets/dialog-parts.tsx";
import { CentredAppBar } from "../../widgets/centred-app-bar.tsx";
import { MyAppBar } from "../../widgets/my-app-bar.tsx";
import { RecognitionProgress } from "../../widgets/recognition-progress.tsx";
import { PICTURE_UNREADABLE } from "../../common/failure-texts.ts";
import { FlatIconTextButton2 } from "../../widgets/flat-icon-text-button2.tsx";
import { ObjectUrlCache } from "../../utils/object-url-cache.ts";
import { visibleItems } from "./page-list-controller.ts";
import { type PictureDetailLogic } from "./picture-detail-logic.ts";
import css from "./picture-detail.module.css";

/**
 * Renders the open document from the controller's observables and hands taps back to it as method
 * calls. Page bytes become object URLs, one picture per URL; the list measures which pages are in
 * view and reports them to the controller, whose listener turns the first into the page number the
 * pill shows. In the other direction, the controller can ask the list to jump to a page after an
 * edit. The parts that read observables are observers of their own, so a new page number while
 * scrolling redraws the pill and not the pictures.
 */
const { scanContentDetail: icons } = Assets.images;
/** Shape of a page until its picture has been decoded (A4). */
const PLACEHOLDER_RATIO = 210 / 297;
/** Blank space after the last page, at the least. */
const MIN_TAIL = 120;

const PagePill = observer(function PagePill({ logic }: { logic: PictureDetailLogic }) {
  return (
    <span
      className={css.pill}
      data-testid="page-pill"
      style={{ fontSize: sp(13), padding: `${du(3)} ${du(10)}` }}
    >
      {logic.currentPage.value}/{logic.pageBytes.length}
    </span>
  );
});

/**
 * The title is read inside this observer, so the bar fills in once the document is set; until then
 * it is an empty string.
 */
const Title = observer(function Title({ logic }: { logic: PictureDetailLogic }) {
  return <>{MyAppBar.appBarTitle(logic.title)}</>;
});

/** One page: its picture from memory, decoded off the main thread once it comes near the screen. */
function PageItem({ index, url, onTap }: { index: number; url: string; onTap: (index: number) => void }) {
  // The A4 shape gives a page height before its picture loads. With no height all pages would
  // crowd near the screen and lazy loading would fetch them together.
  const [ratio, setRatio] = useState(PLACEHOLDER_RATIO);
  // A page file that no longer decodes: said in its place, not a broken-picture sign.
  const [unreadable, setUnreadable] = useState(false);
  // The wrapper carries data-index in both branches because PageList measures pages and jumps to
  // them by it. A page with no bytes cannot load as an image, so it ends in the unreadable branch
  // and still counts and takes taps.
  return (
    <div
      className={css.item}
      data-index={index}
      data-testid="page-item"
      style={{ aspectRatio: String(ratio) }}
    >
      {unreadable ? (
        <div className={css.unreadable} style={{ fontSize: sp(14) }} onClick={() => onTap(index)}>
          {PICTURE_UNREADABLE}
        </div>
      ) : (
        <img
          alt={`第${index + 1}页`}
          src={url}
          loading="lazy"
          decoding="async"
          draggable={false}
          onClick={() => onTap(index)}
          onLoad={(event) => {
            const img = event.currentTarget;
            // A zero size would give a useless ratio, so the placeholder stays. A 3000 by 4000
            // picture gives 0.75 in place of about 0.707, which makes the item slightly shorter.
            if (img.naturalWidth > 0 && img.naturalHeight > 0) setRatio(img.naturalWidth / img.naturalHeight);
          }}
          onError={() => setUnreadable(true)}
        />
      )}
    </div>
  );
}

const PageList = observer(function PageList({ logic }: { logic: PictureDetailLogic }) {
  const scroller = useRef<HTMLDivElement>(null);
  // One cache lasts as long as the mounted list, so URLs can be kept between renders.
  const cache = useMemo(() => new ObjectUrlCache(), []);
  useEffect(() => () => cache.clear(), [cache]);
  // Reading the bytes here subscribes the list to page changes. The URL is also the item's key, so
  // a page given a new URL is mounted afresh and forgets its old ratio and unreadable mark.
  const urls = cache.sync(logic.pageBytes.value);

  // Reports the visible items after each scroll and layout change, at most once a frame.
  useLayoutEffect(() => {
    const list = scroller.current;
    if (!list) return;
    // Zero means no frame is pending; request ids are never zero.
    let frame = 0;
    const report = () => {
      frame = 0;
      const top = list.getBoundingClientRect().top;
      const elements = [...list.querySelectorAll<HTMLElement>("[data-index]")];
      const items = elements.map((el) => {
        const rect = el.getBoundingClientRect();
        // Edges are relative to the list's top, so a page partly scrolled away has a negative top.
        return { index: Number(el.dataset.index), top: rect.top - top, bottom: rect.bottom - top };
      });
      // Blank space after the last page, enough for it to come to the top (and the pill to read n/n).
      const last = elements.at(-1);
      // In a list 700 px high, a last page of 500 px leaves 200 px to fill. A page taller than the
      // list gives a negative number, raised to 0 below so that the minimum tail applies.
      const room = last ? list.clientHeight - last.offsetHeight : 0;
      list.style.paddingBottom = `max(${du(MIN_TAIL)}, ${Math.max(0, room)}px)`;
      logic.visiblePositions?.report(visibleItems(items, 0, list.clientHeight));
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(report);
    };
    const resizes = new ResizeObserver(schedule);
    resizes.observe(list);
    // Pages change height when their pictures load, which moves the ones below without a scroll
    // event. A changed page count runs this effect again and observes the new set.
    for (const child of list.children) resizes.observe(child);
    list.addEventListener("scroll", schedule, { passive: true });
    // The first report must not wait for a scroll.
    schedule();
    const detach = logic.listController?.attach((index) => {
      const item = list.querySelector<HTMLElement>(`[data-index="${index}"]`);
      // Subtracting the list's own offset leaves the position inside its content: 1260 less 60
      // scrolls to 1200. This holds while the list is not itself the items' offset parent.
      if (item) list.scrollTop = item.offsetTop - list.offsetTop;
    });
    return () => {
      // A frame left pending would measure and report for a list that is already torn down.
      if (frame) cancelAnimationFrame(frame);
      resizes.disconnect();
      list.removeEventListener("scroll", schedule);
      detach?.();
    };
  }, [logic, urls.length]);

  const handleTap = (index: number) => logic.onPageTap(index);
  return (
    <div
      ref={scroller}
      className={css.list}
      data-testid="page-list"
      style={{ gap: du(10), paddingBottom: du(MIN_TAIL) }}
    >
      {urls.map((url, index) => (
        <PageItem key={url} index={index} url={url} onTap={handleTap} />
      ))}
    </div>
  );
});

const PillButton = observer(function PillButton({ logic }: { logic: PictureDetailLogic }) {
  // Must use the same test as onPillTap, or the label would promise a different action from the
  // one the tap starts.
  const label = logic.pageBytes.length === 1 ? "继续添加" : "制作拼图";
  return (
    <button
      type="button"
      className={css.pillButton}
      data-testid="detail-pill-button"
      style={{
        height: du(40),
        padding: `0 ${du(18)}`,
        borderRadius: du(20),
        fontSize: sp(15),
        background: brandBlue,
      }}
      onClick={() => logic.onPillTap()}
    >
      {label}
    </button>
  );
});

/**
 * The test id is built from the visible label, so rewording a button also changes the id.
 */
function BarEntry({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <FlatIconTextButton2
      testId={`detail-${label}`}
      icon={icon}
      label={<span style={{ fontSize: sp(12), color: "#333" }}>{label}</span>}
      onPressed={onTap}
    />
  );
}

const Progress = observer(function Progress({ logic }: { logic: PictureDetailLogic }) {
  // Set only while an extraction runs and cleared when it ends or fails, which takes the progress
  // display away.
  const run = logic.recognition.value;
  return run ? <RecognitionProgress state={run} /> : null;
});

export function PictureDetailPage({ logic }: { logic: PictureDetailLogic }) {
  const icon = (image: { image(size: { width: number; height: number }): ReactNode }) =>
    image.image({ width: 24, height: 24 });
  return (
    <div className={css.page} data-testid="picture-detail-page">
      {/* Above the recognition's progress: its back arrow leaves (and cancels) where no back key is. */}
      <div className={css.appBar}>
        <CentredAppBar trailing={<PagePill logic={logic} />}>
          <Title logic={logic} />
        </CentredAppBar>
      </div>
      <PageList logic={logic} />
      <div className={css.bottomBar} style={{ padding: `${du(8)} ${du(8)} ${aboveHomeBar(du(12))}` }}>
        <BarEntry icon={icon(icons.icMoreTextRe)} label="提取文字" onTap={() => void logic.extractText()} />
        <BarEntry icon={icon(icons.icConvertWordImage)} label="转word" onTap={() => logic.toWord()} />
        <PillButton logic={logic} />
        <BarEntry icon={icon(icons.icEditImage)} label="分享" onTap={() => void logic.onShare()} />
        <BarEntry icon={icon(icons.icImageMoreAction)} label="保存" onTap={() => void logic.saveToAlbum()} />
      </div>
      <Progress logic={logic} />
    </div>
  );
}
