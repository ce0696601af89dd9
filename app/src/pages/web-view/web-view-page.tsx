// The web page viewer: a title bar over an embedded frame showing one page.
import { type ReactElement } from "react";
import { observer } from "mobx-react-lite";
import { navigator } from "../../platform/kit/navigator.ts";
import { registry } from "../../platform/kit/registry.ts";
import { NETWORK_FAILED } from "../../network/http-manager.ts";
import { du, sp } from "../../platform/ui/screen.ts";
import { mColorBlack3, tLevel1Black3 } from "../../style/style.ts";
import { WidgetExt } from "../../utils/widget-ext.tsx";
import { WebViewLogic } from "./web-view-logic.ts";
import css from "./web-view-page.module.css";

/**
 * Renders the viewer around a WebViewLogic that the route builder creates and hands down as a
 * prop. The logic has already read the route's argument when it is registered, so the first render
 * finds both the title and the address decided. Title and frame are separate observers, while the
 * page shell reads no observable and stays put. Load events and retry clicks go back to the
 * logic's web controller, whose observables then switch what the frame area shows.
 */
const leave = () => navigator.back();

function BackChevron() {
  return (
    <svg
      aria-hidden
      viewBox="0 0 24 24"
      style={{ width: du(24), height: du(24), display: "block" }}
      fill="none"
      stroke={mColorBlack3}
      strokeWidth={1.5}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d="M15 5l-7 7l7 7" />
    </svg>
  );
}

/**
 * As its own observer it redraws alone when a finished load changes the title, leaving the iframe
 * untouched.
 */
const PageTitle = observer(function PageTitle({ logic }: { logic: WebViewLogic }) {
  return (
    <div className={css.title} style={tLevel1Black3} data-testid="web-view-title">
      {logic.pageTitle.value}
    </div>
  );
});

/**
 * The order of the checks matters: a refused address is final and gets no retry button, so it is
 * tested before the failure state.
 */
const WebFrame = observer(function WebFrame({ logic }: { logic: WebViewLogic }) {
  const controller = logic.webController;
  const url = controller.url.value;
  if (url === null) return <div className={css.refused}>无法打开此网页地址</div>;
  if (controller.failed.value) {
    return (
      <div className={css.failed} data-testid="web-view-failed">
        <div style={{ fontSize: sp(15) }}>{NETWORK_FAILED}</div>
        <button
          type="button"
          className={css.retry}
          style={{ fontSize: sp(14) }}
          onClick={() => controller.retry()}
        >
          重试
        </button>
      </div>
    );
  }
  // The key follows the retry count. A new key makes React drop the old iframe and mount another,
  // so a retry navigates again although src is the same string.
  return (
    <iframe
      key={controller.attempt.value}
      className={css.frame}
      src={url}
      title="网页"
      onLoad={(e) => controller.handleLoad(e.currentTarget)}
    />
  );
});

export function WebViewPage({ logic }: { logic: WebViewLogic }) {
  return (
    <div className={css.page}>
      <header className={css.bar}>
        {WidgetExt.addInkWell(
          <div role="button" aria-label="返回" className={css.back} style={{ width: du(65) }}>
            <BackChevron />
          </div>,
          leave,
        )}
        <PageTitle logic={logic} />
      </header>
      <div className={css.body}>
        <WebFrame logic={logic} />
      </div>
    </div>
  );
}

/**
 * The route's page builder: a new logic under a tag of its own, registered while the route is
 * built, so it reads that route's argument and is closed when the route leaves the stack.
 */
export function createWebViewPage(): ReactElement {
  const logic = registry.put(WebViewLogic, new WebViewLogic(), { tag: crypto.randomUUID() });
  return <WebViewPage logic={logic} />;
}
