// The app's two top bars and the plain page with the standard bar.
import { type CSSProperties, type ReactElement, type ReactNode } from "react";
import { Assets } from "../gen/assets.ts";
import { navigator } from "../platform/kit/navigator.ts";
import { du, sp } from "../platform/ui/screen.ts";
import { WidgetExt } from "../utils/widget-ext.tsx";

// The toolkit's standard toolbar height, in CSS pixels.
const TOOLBAR_HEIGHT = 56;

const barStyle: CSSProperties = {
  position: "relative",
  display: "flex",
  alignItems: "center",
  height: TOOLBAR_HEIGHT,
  flexShrink: 0,
  boxShadow: "none",
};

const centredTitle: CSSProperties = {
  position: "absolute",
  left: "50%",
  top: "50%",
  transform: "translate(-50%, -50%)",
  maxWidth: "60%",
  overflow: "hidden",
  textOverflow: "ellipsis",
  whiteSpace: "nowrap",
  pointerEvents: "none",
};

const goBack = () => navigator.back();

export const MyAppBar = {
  /** The standard bar: back arrow (65 wide tap area) and a centred title. */
  customAppBar({
    backgroundColor = "#FFFFFF",
    title = "",
  }: { backgroundColor?: string; title?: string } = {}) {
    return (
      <header style={{ ...barStyle, backgroundColor }}>
        {WidgetExt.addInkWell(
          <div
            role="button"
            aria-label="返回"
            style={{
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              width: du(65),
              height: "100%",
            }}
          >
            {MyAppBar.backIcon()}
          </div>,
          goBack,
        )}
        <div style={centredTitle}>{MyAppBar.appBarTitle(title)}</div>
      </header>
    );
  },

  /** The title text: 16 points, semi-bold, dark grey. */
  appBarTitle(text: string): ReactElement {
    return <span style={{ fontSize: sp(16), fontWeight: 600, color: "#333333" }}>{text}</span>;
  },

  /** The back arrow, 24 wide, black. */
  backIcon(): ReactElement {
    return (
      <svg
        aria-hidden
        viewBox="0 0 24 24"
        style={{ width: du(24), height: du(24), display: "block" }}
        fill="none"
        stroke="#000000"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        <path d="M15 5l-7 7l7 7" />
      </svg>
    );
  },

  /** A page with the standard bar titled "关于我们" over a pale blue-grey background. */
  standardScaffold(body: ReactNode): ReactElement {
    return (
      <div
        style={{ display: "flex", flexDirection: "column", minHeight: "100%", backgroundColor: "#F0F4F8" }}
      >
        {MyAppBar.customAppBar({ title: "关于我们" })}
        <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
      </div>
    );
  },
} as const;

/** A white bar with the small left arrow, a centred 16 px title and actions at the right; nothing scaled. */
export function commonAppBar(title: string, actions?: ReactNode): ReactElement {
  return (
    <header style={{ ...barStyle, backgroundColor: "#FFFFFF" }}>
      {WidgetExt.addInkWell(
        <div
          role="button"
          aria-label="返回"
          style={{
            display: "flex",
            alignItems: "center",
            width: 35,
            height: "100%",
            paddingLeft: 15,
            boxSizing: "border-box",
          }}
        >
          {Assets.images.tool.icLeftArrow2.image({ width: "20px", height: "20px" })}
        </div>,
        goBack,
      )}
      <div style={centredTitle}>
        <span style={{ fontSize: 16, fontWeight: 500, color: "#333333" }}>{title}</span>
      </div>
      <div style={{ marginLeft: "auto", display: "flex", alignItems: "center", height: "100%" }}>
        {actions}
      </div>
    </header>
  );
}
