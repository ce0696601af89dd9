// A route whose screen is not built yet: a plain page with its route name and a way back.
import { navigator } from "../../platform/kit/navigator.ts";
import { du, sp } from "../../platform/ui/screen.ts";

/**
 * Shows the route name and, when there are any, the arguments it was opened with. Only undefined
 * counts as no arguments: null, 0 or an empty string still gets its own line.
 */
export function PlaceholderPage({ route }: { route: string }) {
  const args = navigator.arguments;
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <div style={{ display: "flex", alignItems: "center", height: du(44), padding: `0 ${du(12)}` }}>
        <button
          type="button"
          onClick={() => navigator.back()}
          style={{ border: 0, background: "none", fontSize: sp(16), color: "#333", padding: du(8) }}
        >
          返回
        </button>
      </div>
      <div
        style={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <div style={{ fontSize: sp(16), color: "#333" }}>此页面正在建设中</div>
        <div data-testid="route-name" style={{ marginTop: du(8), fontSize: sp(14), color: "#999" }}>
          {route}
        </div>
        {args !== undefined && (
          <div data-testid="route-arguments" style={{ marginTop: du(8), fontSize: sp(12), color: "#999" }}>
            {safeText(args)}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Strings are shown as they are, without the quotes JSON would add; other values are shown as
 * JSON.
 */
function safeText(value: unknown): string {
  try {
    return typeof value === "string" ? value : JSON.stringify(value);
  } catch {
    // JSON.stringify throws on cyclic objects and BigInt values. The plain string form keeps such
    // arguments from breaking the render.
    return String(value);
  }
}
