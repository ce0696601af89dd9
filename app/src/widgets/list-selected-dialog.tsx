// The option sheet: a white bottom sheet titled "水印" listing (picture, text) rows; a tapped row
// closes the sheet, then its index is reported.
import { type ReactElement } from "react";
import { navigator } from "../platform/kit/navigator.ts";
import { assetUrl } from "../utils/image-utils.ts";
import { Assets } from "../gen/assets.ts";

export interface ListSelectedItem {
  /** Asset path, e.g. `Assets.images.takePhoto.icMarkLabel.path`. */
  readonly picture: string;
  readonly text: string;
}

// The take_photo icons are white for the dark camera screens; on this white sheet they are drawn
// in its text colour (#333333 is 0.2 of white).
const ON_WHITE = { filter: "brightness(0.2)" } as const;

function Sheet({
  items,
  onPick,
}: {
  items: readonly ListSelectedItem[];
  onPick: (index: number) => void;
}): ReactElement {
  return (
    <div
      data-testid="list-selected-dialog"
      style={{ background: "#FFFFFF", borderRadius: "16px 16px 0 0", paddingBottom: 16, color: "#333333" }}
    >
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center", padding: 16 }}>
        <span style={{ fontSize: 16, fontWeight: 500 }}>水印</span>
        <button
          type="button"
          aria-label="关闭"
          onClick={() => navigator.back()}
          style={{ background: "none", border: 0, padding: 0, display: "flex" }}
        >
          <img
            alt=""
            src={assetUrl(Assets.images.takePhoto.icCameraClose.path)}
            width={16}
            height={16}
            style={ON_WHITE}
          />
        </button>
      </div>
      <div style={{ height: 4 }} />
      {items.map((item, index) => (
        <div key={item.text} role="button" onClick={() => onPick(index)} style={{ cursor: "pointer" }}>
          <div style={{ display: "flex", alignItems: "center", paddingLeft: 16 }}>
            <img
              alt=""
              src={assetUrl(item.picture)}
              width={24}
              height={24}
              style={{ ...ON_WHITE, margin: "8px 0" }}
            />
            <span style={{ fontSize: 14, fontWeight: 400, marginLeft: 4 }}>{item.text}</span>
          </div>
          {index < items.length - 1 && (
            <div style={{ height: 1, margin: "1.5px 16px", background: "#EEEEEE" }} />
          )}
        </div>
      ))}
    </div>
  );
}

/** Shows the sheet; `onSelected` runs after it has closed. Completes when it closes. */
export async function showListSelectedDialog(
  items: readonly ListSelectedItem[],
  onSelected: (index: number) => void,
): Promise<void> {
  const picked = await navigator.showBottomSheet<number>(() => (
    <Sheet items={items} onPick={(index) => navigator.back(index)} />
  ));
  if (typeof picked === "number") onSelected(picked);
}
