// Draws the navigator's stack: pages slide in from the right; dialogs and bottom sheets are
// presented above the page they were opened on, each over its barrier.
import { useEffect, useRef, type ReactNode } from "react";
import { observer } from "mobx-react-lite";
import { navigator as defaultNavigator, type Navigator, type StackEntry } from "../kit/navigator.ts";
import { RouteContext } from "../kit/route-context.ts";
import css from "./ui.module.css";

const DEFAULT_BARRIER = "rgba(0, 0, 0, 0.54)";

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
}: {
  entry: StackEntry;
  covered: boolean;
  animate: boolean;
}) {
  const first = useRef(animate);
  return (
    <div
      className={[css.page, first.current ? css.pageEnter : "", covered ? css.covered : ""].join(" ")}
      data-route={entry.name}
      aria-hidden={covered || undefined}
      inert={covered || undefined}
    >
      {entry.element}
    </div>
  );
});

function OverlayPresenter({ entry, nav }: { entry: StackEntry; nav: Navigator }) {
  const { barrierDismissible = true, barrierColor = DEFAULT_BARRIER } = entry.options;
  const handleBarrierTap = () => {
    if (barrierDismissible && nav.top === entry) nav.back();
  };
  return (
    <>
      <div className={css.barrier} style={{ background: barrierColor }} onClick={handleBarrierTap} />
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
  let topPageIndex = -1;
  for (let i = entries.length - 1; i >= 0; i--) {
    if (entries[i]!.kind === "page") {
      topPageIndex = i;
      break;
    }
  }
  return (
    <>
      {entries.map((entry, index) => (
        <EntryMount key={entry.id} entry={entry} nav={nav}>
          {entry.kind === "page" ? (
            <PagePresenter entry={entry} covered={index < topPageIndex} animate={index > 0} />
          ) : (
            <OverlayPresenter entry={entry} nav={nav} />
          )}
        </EntryMount>
      ))}
    </>
  );
});
