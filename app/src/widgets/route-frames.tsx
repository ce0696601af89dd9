// How a screen that is still loading, and one that could not be loaded, look.
import { navigator, type RouteFrames } from "../platform/kit/navigator.ts";
import { du, sp } from "../platform/ui/screen.ts";

/**
 * Supplies the two screens a route shows while its page is not there: a notice during loading, and
 * a message with two buttons after a failure. Both are built inside `Frame`, which centres its
 * children in a column as high as its parent.
 */
function Frame({ children }: { children: React.ReactNode }) {
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        height: "100%",
        background: "#fff",
        gap: du(12),
      }}
    >
      {children}
    </div>
  );
}

const buttonStyle = {
  border: "1px solid #ddd",
  borderRadius: du(16),
  background: "#fff",
  color: "#333",
  fontSize: sp(14),
  padding: `${du(6)} ${du(20)}`,
} as const;

export const appRouteFrames: RouteFrames = {
  loading: (name) => (
    <Frame>
      <div data-route-loading={name} style={{ fontSize: sp(14), color: "#999" }}>
        加载中...
      </div>
    </Frame>
  ),
  // `retry` comes from the caller and goes straight to the first button; the second one leaves
  // through the navigator, so it needs no callback.
  failed: (name, retry) => (
    <Frame>
      <div data-route-failed={name} style={{ fontSize: sp(15), color: "#333" }}>
        页面加载失败，请检查网络后重试
      </div>
      <div style={{ display: "flex", gap: du(12) }}>
        <button type="button" style={buttonStyle} onClick={retry}>
          重试
        </button>
        <button type="button" style={buttonStyle} onClick={() => navigator.back()}>
          返回
        </button>
      </div>
    </Frame>
  ),
};
