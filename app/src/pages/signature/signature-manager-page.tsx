// The signature manager: a three-column grid with check marks and, while something is selected,
// "删除签章" behind a confirmation. A list that did not load says so and offers "重试".
import { observer } from "mobx-react-lite";
import { Assets } from "../../gen/assets.ts";
import { navigator } from "../../platform/kit/navigator.ts";
import { du, sp } from "../../platform/ui/screen.ts";
import { AlertVersion, showCommonAlert } from "../../widgets/common-alert.tsx";
import { FlatIconTextButton2 } from "../../widgets/flat-icon-text-button2.tsx";
import { type SignatureManagerLogic } from "./signature-manager-logic.ts";
import { SignatureBottomBar } from "./signature-bottom-bar.tsx";
import { SignatureCell, SignatureLoadFailed } from "./signature-sheets.tsx";

const icons = Assets.images.scanContentDetail;

/** The manager's text for a user without any signature, stamp or logo. */
export const NO_SIGNATURES = "暂无签名";

/**
 * Draws the middle of the page from `listView`: "entries" gives the grid, the other answers a
 * centred area of the same place. As an observer it redraws when the selection, the list or the
 * load state it has read changes.
 */
const Grid = observer(function Grid({ logic }: { logic: SignatureManagerLogic }) {
  // The selection holds positions in `signatures`, not ids, so an entry without an id can be
  // marked too. With 0 and 2 selected, the first and third cells show the checked icon; tapping
  // the third again takes 2 out.
  const selected = logic.selectedIndexes.value;
  const view = logic.listView;
  // "waiting" ends in null: the area keeps its room but stays blank until the load has an outcome,
  // so the empty text is not shown too early.
  if (view !== "entries")
    return (
      <div
        data-testid="signature-grid"
        style={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          alignItems: "center",
          color: "#CCCCCC",
          fontSize: sp(14),
        }}
      >
        {view === "failed" ? (
          <SignatureLoadFailed onRetry={() => void logic.load()} />
        ) : view === "empty" ? (
          NO_SIGNATURES
        ) : null}
      </div>
    );
  // `minHeight: 0` lets this flex child become smaller than its content, so long lists scroll
  // inside it while the header and the delete bar keep their places. `alignContent: "start"` keeps
  // a few rows at the top instead of stretching them. An entry without an id gets a key such as
  // "n3", which cannot collide with the id 3.
  return (
    <div
      data-testid="signature-grid"
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: "auto",
        display: "grid",
        gridTemplateColumns: "repeat(3, 1fr)",
        gap: du(8),
        padding: du(8),
        alignContent: "start",
      }}
    >
      {logic.signatures.value.map((signature, index) => (
        <button
          key={signature.id ?? `n${index}`}
          type="button"
          data-testid="signature-entry"
          data-id={signature.id}
          aria-pressed={selected.includes(index)}
          onClick={() => logic.selectedItem(index)}
          style={{ position: "relative", aspectRatio: "1", border: 0, padding: 0, background: "none" }}
        >
          <SignatureCell signature={signature} size="100%" />
          <span
            style={{
              position: "absolute",
              top: 0,
              right: 0,
              width: du(24),
              height: du(24),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {(selected.includes(index) ? icons.icChecked3 : icons.icCheck3).image({ width: 15, height: 15 })}
          </span>
        </button>
      ))}
    </div>
  );
});

/**
 * Comes with the first selected entry and goes when the selection is empty again, by a second tap
 * or by `deleteAllSelected` clearing it after a successful delete. When the delete answers a
 * failure the selection is kept, so the bar stays for another try.
 */
const DeleteBar = observer(function DeleteBar({ logic }: { logic: SignatureManagerLogic }) {
  if (logic.selectedIndexes.length === 0) return null;
  return (
    <SignatureBottomBar style={{ justifyContent: "center" }}>
      <FlatIconTextButton2
        testId="删除签章"
        icon={icons.icSignatureDelete.image({ width: 36, height: 36 })}
        label={<span style={{ color: "#fff", fontSize: sp(14), fontWeight: 500 }}>删除签章</span>}
        onPressed={() =>
          void showCommonAlert({
            alertVersion: AlertVersion.normal,
            title: "温馨提示",
            content: "删除后将无法找回",
            confirmText: "确认删除",
            // The delete starts from the confirm button alone. Its promise can be dropped because
            // the logic shows the progress and the failure text itself.
            onConfirm: () => void logic.deleteAllSelected(),
          })
        }
      />
    </SignatureBottomBar>
  );
});

/**
 * Reads no observable itself; `Grid` and `DeleteBar` each subscribe on their own, so a tap on an
 * entry redraws those two and not the header.
 */
export function SignatureManagerPage({ logic }: { logic: SignatureManagerLogic }) {
  return (
    <div
      data-testid="signature-manager"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#000" }}
    >
      <div
        style={{
          position: "relative",
          height: du(56),
          flexShrink: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: "#fff",
          fontSize: sp(16),
          fontWeight: 500,
        }}
      >
        <button
          type="button"
          aria-label="返回"
          onClick={() => navigator.back()}
          style={{ position: "absolute", left: 0, background: "none", border: 0, padding: `0 ${du(16)}` }}
        >
          {Assets.images.takePhoto.icBack.image({ width: 24, height: 24 })}
        </button>
        签章管理
      </div>
      <Grid logic={logic} />
      <DeleteBar logic={logic} />
    </div>
  );
}
