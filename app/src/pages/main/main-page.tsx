// The main page: the four tab pages in a lazy stack over the bottom tab bar; the back key leaves
// only on a second press within one second.
import { observer } from "mobx-react-lite";
import { usePopInterceptor } from "../../platform/kit/route-context.ts";
import { registry } from "../../platform/kit/registry.ts";
import { LoadAssetImage } from "../../widgets/load-image.tsx";
import { DocumentLogic } from "../document/document-logic.ts";
import { DocumentPage } from "../document/document-page.tsx";
import { HomeLogic } from "../home/home-logic.ts";
import { HomePage } from "../home/home-page.tsx";
import { MineLogic } from "../mine/mine-logic.ts";
import { MinePage } from "../mine/mine-page.tsx";
import { ToolLogic } from "../tool/tool-logic.ts";
import { ToolPage } from "../tool/tool-page.tsx";
import { LazyIndexedStack } from "./lazy-indexed-stack.tsx";
import { type MainLogic } from "./main-logic.ts";
import { MAIN_TABS, TAB_SELECTED_COLOR, TAB_UNSELECTED_COLOR } from "../../common/main-tabs.ts";
import css from "./main-page.module.css";

/**
 * Reads no observable itself. `MainBody` and `MainTabBar` are the observers, so a change of
 * `selectedIndex` redraws those two and not the frame around them. Both get the same `logic`,
 * which keeps the shown page and the marked tab in step.
 */
export function MainPage({ logic }: { logic: MainLogic }) {
  usePopInterceptor(() => logic.handleBack());
  return (
    <div className={css.page} data-testid="main-page">
      <MainBody logic={logic} />
      <MainTabBar logic={logic} />
    </div>
  );
}

/**
 * Each child's position is its tab's index, so a page moved here must move in `MAIN_TABS` too:
 * index 2 shows `DocumentPage` and marks the third button. The four `registry.find` calls run on
 * each render, also for tabs not opened yet, so all four logics must be registered before this
 * page is drawn.
 */
const MainBody = observer(function MainBody({ logic }: { logic: MainLogic }) {
  return (
    <LazyIndexedStack index={logic.selectedIndex.value}>
      {[
        <HomePage key="home" logic={registry.find(HomeLogic)} />,
        <ToolPage key="tool" logic={registry.find(ToolLogic)} />,
        <DocumentPage key="document" logic={registry.find(DocumentLogic)} />,
        <MinePage key="mine" logic={registry.find(MineLogic)} />,
      ]}
    </LazyIndexedStack>
  );
});

/**
 * A tap only calls `selectTab`. The bar changes when `selectedIndex` does, so a tap that leaves
 * the index as it was redraws nothing.
 */
const MainTabBar = observer(function MainTabBar({ logic }: { logic: MainLogic }) {
  const selected = logic.selectedIndex.value;
  return (
    <nav className={css.bar} role="tablist">
      {MAIN_TABS.map((tab, index) => {
        // Drives colour, picture and `aria-selected` together, so what is seen and what a screen
        // reader says cannot differ.
        const active = index === selected;
        return (
          <button
            key={tab.label}
            type="button"
            role="tab"
            aria-selected={active}
            className={css.item}
            style={{ color: active ? TAB_SELECTED_COLOR : TAB_UNSELECTED_COLOR }}
            onClick={() => logic.selectTab(index)}
          >
            <LoadAssetImage assets={active ? tab.activeIcon : tab.icon} width={32} height={32} />
            {tab.label}
          </button>
        );
      })}
    </nav>
  );
});
