// Draws the navigator's stack: pages slide in from the right, and a popped page slides out to the
// right over the page below (its controllers are closed already; it is only drawn, inert, until
// its animation ends). Dialogs and bottom sheets are presented above the page they were opened on,
// each over its barrier.
import { Component, useCallback, useEffect, useRef, useState, type ErrorInfo, type ReactNode } from "react";
import { observer } from "mobx-react-lite";
import { navigator as defaultNavigator, type Navigator, type StackEntry } from "../kit/navigator.ts";
import { RouteContext } from "../kit/route-context.ts";
import { useBarrierTap } from "./barrier-tap.ts";
import css from "./ui.module.css";

const DEFAULT_BARRIER = "rgba(0, 0, 0, 0.54)";
/** The slide-out's length (ui.module.css `.pageLeave`), and a margin where no animation event comes. */
const LEAVE_MS = 260;
const LEAVE_FALLBACK_MS = LEAVE_MS + 80;

/**
 * A leaving page is drawn after its controllers were closed: should a view of it fail to render
 * then, it is dropped instead of taking the app down. A live page's failure goes on up as before.
 */
class LeavingGuard extends Component<{ leaving: boolean; children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {}

  override render(): ReactNode {
    if (this.state.error === null) return this.props.children;
    if (this.props.leaving) return null;
    throw this.state.error;
  }
}

function EntryMount({ entry, nav, children }: { entry: StackEntry; nav: Navigator; children: ReactNode }) {
  useEffect(() => {
    nav.entryMounted(entry);
  }, [entry, nav]);
  return <RouteContext.Provider value={entry}>{children}</RouteContext.Provider>;
}

const PagePresenter = observer(function PagePresenter({
  entry,
  covered,
  animate,
  onLeft,
}: {
  entry: StackEntry;
  covered: boolean;
  animate: boolean;
  /** Set while the page slides out; called once it is gone. */
  onLeft?: (entry: StackEntry) => void;
}) {
  const first = useRef(animate);
  const leaving = onLeft !== undefined;
  useEffect(() => {
    if (!onLeft) return;
    const timer = setTimeout(() => onLeft(entry), LEAVE_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, [entry, onLeft]);
  const hidden = covered || leaving;
  return (
    <div
      className={[
        css.page,
        first.current && !leaving ? css.pageEnter : "",
        covered ? css.covered : "",
        leaving ? css.pageLeave : "",
      ].join(" ")}
      // A leaving page no longer answers to its route's name.
      data-route={leaving ? undefined : entry.name}
      data-leaving-route={leaving ? entry.name : undefined}
      aria-hidden={hidden || undefined}
      inert={hidden || undefined}
      onAnimationEnd={(event) => {
        if (leaving && event.target === event.currentTarget) onLeft(entry);
      }}
    >
      <LeavingGuard leaving={leaving}>{entry.element}</LeavingGuard>
    </div>
  );
});

const topPageOf = (entries: readonly StackEntry[]) => entries.findLast((entry) => entry.kind === "page");

const reducedMotion = () => globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;

const sameEntries = (a: readonly StackEntry[], b: readonly StackEntry[]) =>
  a.length === b.length && a.every((entry, i) => entry === b[i]);

/** The page a back removed, uncovering one that was there before; a push that replaces pages has none. */
function poppedPage(before: readonly StackEntry[], after: readonly StackEntry[]): StackEntry | undefined {
  const oldTop = topPageOf(before);
  const newTop = topPageOf(after);
  if (!oldTop || after.includes(oldTop) || !newTop || !before.includes(newTop)) return undefined;
  return reducedMotion() ? undefined : oldTop;
}

/**
 * The pages sliding out. Worked out while rendering (React's "state from the previous render"), so
 * the leaving page is never unmounted between its pop and its slide.
 */
function useLeavingPages(entries: readonly StackEntry[]) {
  const [previous, setPrevious] = useState<readonly StackEntry[]>(entries);
  const [leaving, setLeaving] = useState<readonly StackEntry[]>([]);
  if (!sameEntries(previous, entries)) {
    setPrevious(entries);
    const popped = poppedPage(previous, entries);
    if (popped) setLeaving((list) => [...list, popped]);
  }
  const handleLeft = useCallback(
    (gone: StackEntry) => setLeaving((list) => (list.includes(gone) ? list.filter((e) => e !== gone) : list)),
    [],
  );
  return { leaving, handleLeft };
}

function OverlayPresenter({ entry, nav }: { entry: StackEntry; nav: Navigator }) {
  const { barrierDismissible = true, barrierColor = DEFAULT_BARRIER } = entry.options;
  const barrierTap = useBarrierTap(() => {
    if (barrierDismissible && nav.top === entry) nav.back();
  });
  return (
    <>
      <div className={css.barrier} style={{ background: barrierColor }} {...barrierTap} />
      {entry.kind === "dialog" ? (
        <div className={css.dialog} role="dialog" aria-modal="true" data-dialog={entry.name}>
          {entry.element}
        </div>
      ) : (
        <div className={css.sheet} role="dialog" aria-modal="true" data-sheet={entry.name}>
          {entry.element}
        </div>
      )}
    </>
  );
}

export const StackView = observer(function StackView({ nav = defaultNavigator }: { nav?: Navigator }) {
  const entries = nav.stack.slice();
  const { leaving, handleLeft } = useLeavingPages(entries);
  const topPage = topPageOf(entries);
  const topPageIndex = topPage ? entries.indexOf(topPage) : -1;
  // One list, keyed by entry: a page that starts to leave keeps its place in the tree (drawn on,
  // never built or mounted again).
  const shown = [...entries, ...leaving.filter((entry) => !entries.includes(entry))];
  return (
    <>
      {shown.map((entry, index) => {
        const isLeaving = index >= entries.length;
        return (
          <EntryMount key={entry.id} entry={entry} nav={nav}>
            {entry.kind !== "page" ? (
              <OverlayPresenter entry={entry} nav={nav} />
            ) : isLeaving ? (
              <PagePresenter entry={entry} covered={false} animate={false} onLeft={handleLeft} />
            ) : (
              <PagePresenter entry={entry} covered={index < topPageIndex} animate={index > 0} />
            )}
          </EntryMount>
        );
      })}
    </>
  );
});
