// The recognised text pages: the page indicator, one editable card per text, copy and "转Word".
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { Assets, type AssetGenImage } from "../../gen/assets.ts";
import { animateScrollLeft } from "../../platform/ui/animate-scroll.ts";
import { aboveHomeBar, du, fieldSp, sp } from "../../platform/ui/screen.ts";
import { CentredAppBar } from "../../widgets/centred-app-bar.tsx";
import { type TextToWordLogic } from "./text-to-word-logic.ts";
import css from "./text-pages.module.css";

const { takePhoto } = Assets.images;
/**
 * Used twice by the pager: as the length of a turn, and divided by 6 as the quiet time, 50 ms,
 * after which a scroll counts as finished.
 */
const TURN_MS = 300;

/** A page-turning arrow. Its pictures are drawn light for a dark bar: on our white bar the live one is
 * inked dark. */
function ArrowButton({
  label,
  enabled,
  able,
  disabled,
  onTap,
}: {
  label: string;
  /**
   * Chooses the picture only; the button still takes taps. A tap at either end does no harm
   * because animateToPage keeps the target in range: on the first page, previous asks for -1 and
   * gets 0.
   */
  enabled: boolean;
  able: AssetGenImage;
  disabled: AssetGenImage;
  onTap: () => void;
}) {
  return (
    <button type="button" className={css.arrow} aria-label={label} onClick={onTap}>
      {enabled
        ? able.image({ width: 16, height: 16, color: "#1a1a1a" })
        : disabled.image({ width: 16, height: 16 })}
    </button>
  );
}

const Indicator = observer(function Indicator({ logic }: { logic: TextToWordLogic }) {
  const count = logic.textArray.length;
  // Without texts the counter would read "1/0", since the index starts at 0 and is shown plus one.
  if (count === 0) return null;
  return (
    <div className={css.indicator} data-testid="text-indicator" style={{ gap: du(10) }}>
      <ArrowButton
        label="上一页"
        enabled={logic.canPrevious}
        able={takePhoto.icLastAble}
        disabled={takePhoto.icLastDisable}
        onTap={() => logic.pageController.previousPage()}
      />
      <span style={{ fontSize: sp(16), fontWeight: 500, color: "#1a1a1a" }}>
        {logic.currentIndex.value + 1}/{count}
      </span>
      <ArrowButton
        label="下一页"
        enabled={logic.canNext}
        able={takePhoto.icNextAble}
        disabled={takePhoto.icNextDisable}
        onTap={() => logic.pageController.nextPage()}
      />
    </div>
  );
});

const PageContent = observer(function PageContent({
  logic,
  index,
}: {
  logic: TextToWordLogic;
  index: number;
}) {
  // Every edit puts a new array into textArray, so the field gets its text back from the logic and
  // keeps no copy of its own. The fallback covers an index past the end of the list.
  const text = logic.textArray.value[index] ?? "";
  if (text === "") {
    return (
      <div className={css.empty} data-testid="text-empty">
        {takePhoto.icEmpty.image({ width: 140, height: 140 })}
        <span style={{ marginTop: du(10), fontSize: sp(14) }}>未检测到文字</span>
      </div>
    );
  }
  // A plain text field: recognised text is never read as markup.
  return (
    <textarea
      className={css.field}
      data-testid="text-field"
      aria-label={`第${index + 1}页文字`}
      style={{ margin: du(12), fontSize: fieldSp(14) }}
      value={text}
      onChange={(event) => logic.editPageContent(event.target.value, index)}
    />
  );
});

const Pager = observer(function Pager({ logic }: { logic: TextToWordLogic }) {
  const ref = useRef<HTMLDivElement>(null);
  // The number of pages bounds the index worked out after a scroll, which is why the effect below
  // runs again when it changes.
  const count = logic.textArray.length;
  // Links the scroll position and the logic in both directions. A turn asked for by the arrows
  // moves scrollLeft, and a scroll that has come to rest, whether from an arrow or a finger, is
  // written back as currentIndex. The arrows never set the index themselves.
  useEffect(() => {
    const pager = ref.current;
    if (!pager) return;
    let stopTurn: (() => void) | undefined;
    // The width is read at each turn, so a resized window still lands on a page edge: with a pager
    // 360 px wide, page 2 scrolls to 720.
    const detach = logic.pageController.attach((page) => {
      // A second tap during a turn must end the running animation first, or two of them would pull
      // scrollLeft towards different pages.
      stopTurn?.();
      stopTurn = animateScrollLeft(pager, page * pager.clientWidth, TURN_MS);
    });
    // Each scroll event restarts this timer, so the index changes once after the movement ends and
    // not for each page passed on the way.
    let settle: ReturnType<typeof setTimeout> | undefined;
    const handleScroll = () => {
      clearTimeout(settle);
      settle = setTimeout(() => {
        const width = pager.clientWidth;
        // A pager without layout has width 0, and 0 / 0 would put NaN into currentIndex.
        if (width <= 0) return;
        // The nearest page wins: at scrollLeft 550 and width 360 the quotient is about 1.53, so
        // page 2 is taken. The bounds hold the result within the list when the scroll overshoots.
        logic.currentIndex.value = Math.min(count - 1, Math.max(0, Math.round(pager.scrollLeft / width)));
        // From here on an arrow tap counts from currentIndex again. Until then it counts from the
        // target of the turn under way, so two quick taps on page 0 lead to page 2.
        logic.pageController.settled();
      }, TURN_MS / 6);
    };
    pager.addEventListener("scroll", handleScroll, { passive: true });
    // Undoes everything the effect set up. A timer left running would still write an index bounded
    // by the old count after the pager is gone or has been set up anew.
    return () => {
      detach();
      stopTurn?.();
      clearTimeout(settle);
      pager.removeEventListener("scroll", handleScroll);
    };
  }, [logic, count]);
  // The index can serve as the key because an edit replaces a text in its place and no entry
  // moves. A key made from the text would rebuild the field at every keystroke and lose the
  // cursor.
  return (
    <div ref={ref} className={css.pager} data-testid="text-pager">
      {logic.textArray.value.map((_, index) => (
        <div key={index} className={css.pagerPage} data-testid="text-page">
          <div className={css.card} style={{ margin: du(20), borderRadius: du(8) }}>
            <div className={css.languageLine} style={{ padding: `${du(12)} ${du(12)}`, gap: du(6) }}>
              <span style={{ fontSize: sp(14), color: "#999" }}>识别语言：</span>
              <span
                className={css.chip}
                style={{ width: du(48), height: du(25), borderRadius: du(12.5), fontSize: sp(12) }}
              >
                自动
              </span>
            </div>
            <div className={css.divider} />
            <PageContent logic={logic} index={index} />
          </div>
        </div>
      ))}
    </div>
  );
});

const BottomBar = observer(function BottomBar({ logic }: { logic: TextToWordLogic }) {
  // Judged by the page shown, not by the whole list, and used only to pick the pictures. The
  // buttons stay clickable; copy and toWord each return early when that page has no text.
  const empty = logic.curContent === "";
  const chip = { height: du(40), borderRadius: du(8), gap: du(4), fontSize: sp(14) };
  return (
    <div className={css.bottomBar} style={{ padding: `${du(9)} 0 ${aboveHomeBar(du(9))}` }}>
      <button
        type="button"
        className={css.chipButton}
        style={{ ...chip, width: du(90) }}
        onClick={() => void logic.copy()}
      >
        {(empty ? takePhoto.icCopyDisable : takePhoto.icCopy).image({ width: 20, height: 20 })}
        复制
      </button>
      <button
        type="button"
        className={css.chipButton}
        style={{ ...chip, width: du(107) }}
        onClick={() => logic.toWord()}
      >
        {(empty ? takePhoto.icToWordDisable : takePhoto.icToWord).image({ width: 20, height: 20 })}
        转Word
      </button>
      <button type="button" className={css.doneButton} aria-label="完成" onClick={() => logic.done()}>
        {takePhoto.icWancheng.image({ width: 70, height: 40 })}
      </button>
    </div>
  );
});

/**
 * Needs no observer wrapper: it reads no observable itself and only hands the logic to three
 * children that are observers.
 */
export function TextToWordPage({ logic }: { logic: TextToWordLogic }) {
  return (
    <div className={css.page} data-testid="text-to-word-page">
      <CentredAppBar>
        <Indicator logic={logic} />
      </CentredAppBar>
      <Pager logic={logic} />
      <BottomBar logic={logic} />
    </div>
  );
}
