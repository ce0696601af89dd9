// "/barcodeResultPage": a decoded barcode text, shown as plain text under "扫码结果".
import { navigator } from "../../platform/kit/navigator.ts";
import { du, sp } from "../../platform/ui/screen.ts";
import { assetUrl } from "../../utils/image-utils.ts";
import { Assets } from "../../gen/assets.ts";

/**
 * Only a string `text` gets the scrolling area; undefined, null or a number leaves just the bar
 * with its back button, while an empty string passes the check and gives an empty text box. React
 * inserts the string as a text child, so markup inside a barcode shows as characters.
 */
export function BarcodeResultPage({ text }: { text: unknown }) {
  // The column needs a parent with a definite height: the bar keeps its 48 units and the text area
  // takes the rest, scrolling inside itself. The title is positioned absolutely, so it centres on
  // the whole bar, not on the space beside the button. `pre-wrap` keeps the barcode's own line
  // breaks and spaces, and `break-all` wraps a long code without spaces.
  return (
    <div
      data-testid="barcode-result"
      style={{ height: "100%", display: "flex", flexDirection: "column", background: "#fff" }}
    >
      <div
        style={{ position: "relative", flexShrink: 0, height: du(48), display: "flex", alignItems: "center" }}
      >
        <button
          aria-label="返回"
          onClick={() => navigator.back()}
          style={{
            background: "none",
            border: "none",
            padding: `0 ${du(16)}`,
            height: "100%",
            display: "flex",
            alignItems: "center",
          }}
        >
          <img
            alt=""
            src={assetUrl(Assets.images.takePhoto.icBack2.path)}
            style={{ width: du(24), height: du(24) }}
          />
        </button>
        <span
          style={{
            position: "absolute",
            left: "50%",
            transform: "translateX(-50%)",
            fontSize: sp(16),
            fontWeight: 500,
            color: "#333",
          }}
        >
          扫码结果
        </span>
      </div>
      {/* A long text scrolls under the bar. */}
      {typeof text === "string" && (
        <div style={{ flex: 1, minHeight: 0, overflowY: "auto", paddingBottom: du(16) }}>
          <div
            data-testid="barcode-text"
            style={{
              margin: `0 ${du(16)}`,
              fontSize: 16,
              fontWeight: 500,
              color: "#000",
              whiteSpace: "pre-wrap",
              wordBreak: "break-all",
            }}
          >
            {text}
          </div>
        </div>
      )}
    </div>
  );
}
