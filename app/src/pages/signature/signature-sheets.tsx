// The signature picker sheet (tabs by kind, the entries, "添加") and the empty view of a kind.
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { Assets } from "../../gen/assets.ts";
import { type Signature, SignatureType } from "../../model/signature.ts";
import { navigator } from "../../platform/kit/navigator.ts";
import { du, sp } from "../../platform/ui/screen.ts";
import { NETWORK_FAILED } from "../../network/http-manager.ts";
import { type SignatureLibrary } from "./signature-library.ts";
import {
  actionsOf,
  addSignature,
  showAddSignatureDialog,
  type SignatureStampAction,
} from "./signature-add-sheet.tsx";
import { useObjectUrl } from "../../widgets/use-object-url.ts";

const icons = Assets.images.scanContentDetail;

/** What the sheet says when the library could not be loaded. */
export const SIGNATURES_NOT_LOADED = `${NETWORK_FAILED}，签名未能加载`;

/** The empty view's text of a kind. */
export function emptyText(kind: SignatureType): string {
  // The kind's label goes in twice: a label "印章" gives "暂无印章，可以通过以下方式添加印章".
  return `暂无${kind.label}，可以通过以下方式添加${kind.label}`;
}

/**
 * One way of adding, as an icon above its label. It knows neither the kind nor what the action
 * does; the parent binds both into `onTap`.
 */
function ActionTile({ action, onTap }: { action: SignatureStampAction; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        background: "none",
        border: 0,
        color: "#fff",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: du(6),
        fontSize: sp(14),
        fontWeight: 500,
      }}
    >
      {action.agi.image({ width: 36, height: 36 })}
      {action.label}
    </button>
  );
}

/**
 * Stands where the entries would be when a kind has none. The tiles come from `actionsOf(kind)`,
 * so the ways offered can differ by kind. The height of 115 is a strip of 33 for the text and 82
 * for the tiles; with the 40 of the tab row it fills the 155 of the sheet.
 */
export function SignatureEmptyWidget({
  kind,
  onAction,
}: {
  kind: SignatureType;
  /**
   * Gets the kind together with the action, so the receiver need not know which tab is open.
   */
  onAction: (kind: SignatureType, action: SignatureStampAction) => void;
}) {
  return (
    <div style={{ height: du(115), display: "flex", flexDirection: "column" }}>
      <div
        style={{
          height: du(33),
          background: "#2B2B2B",
          color: "#CCCCCC",
          fontSize: sp(12),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {emptyText(kind)}
      </div>
      <div
        style={{
          flex: 1,
          display: "flex",
          justifyContent: "space-evenly",
          alignItems: "center",
          padding: du(10),
        }}
      >
        {actionsOf(kind).map((action) => (
          <ActionTile key={action.label} action={action} onTap={() => onAction(kind, action)} />
        ))}
      </div>
    </div>
  );
}

/** An entry's picture in a white rounded cell, as an object URL while shown. */
export function SignatureCell({ signature, size }: { signature: Signature; size: string }) {
  // Called for an entry without bytes as well, since hooks must run in the same order on every
  // render. While there is no URL the cell is an empty white square of the same size, so the
  // layout does not jump when the picture comes.
  const url = useObjectUrl(signature.imageFileBytes);
  // `size` is any CSS length: the manager's grid passes "100%" to fill its square button, the
  // sheet a fixed `du(62)`. The maximum sizes shrink a large picture with its proportions kept and
  // leave a small one unenlarged.
  return (
    <div
      style={{
        width: size,
        height: size,
        background: "#fff",
        borderRadius: du(4),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
      }}
    >
      {url && (
        <img
          src={url}
          alt={signature.type.label}
          style={{ maxWidth: "100%", maxHeight: "100%", objectFit: "contain" }}
        />
      )}
    </div>
  );
}

/** A library that did not load: said so, with a way to load it again. */
export function SignatureLoadFailed({ onRetry }: { onRetry: () => void }) {
  // Serves both the sheet and the manager page. The height of 115 fills the sheet's room under the
  // tabs; on the manager page the block is centred in the grid's place. It loads nothing itself:
  // the caller decides in `onRetry` what a retry does.
  return (
    <div
      data-testid="signature-load-failed"
      style={{
        height: du(115),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: du(12),
        color: "#CCCCCC",
        fontSize: sp(12),
      }}
    >
      {SIGNATURES_NOT_LOADED}
      <button
        type="button"
        onClick={onRetry}
        style={{
          background: "#5B93FF",
          color: "#FFFFFF",
          border: 0,
          borderRadius: du(14),
          height: du(28),
          padding: `0 ${du(20)}`,
          fontSize: sp(14),
        }}
      >
        重试
      </button>
    </div>
  );
}

/**
 * Filters the caller's library by the open tab and shows one of three views under the tabs: the
 * failure with its retry, the ways of adding, or a scrolling row of entries led by "添加". Picks and
 * retries are handed to the caller, while adding goes straight to the add functions with the open
 * kind.
 */
export const SignatureStampWidget = observer(function SignatureStampWidget({
  library,
  onPicked,
  onRetry,
}: {
  library: SignatureLibrary;
  /**
   * Called with the entry's bytes and the open kind. An entry whose bytes are missing is still
   * drawn, but a tap on it calls nothing.
   */
  onPicked: (bytes: Uint8Array, kind: SignatureType) => void;
  onRetry: () => void;
}) {
  // Local to the mounted sheet, so a newly opened one starts on the signature tab. Switching tabs
  // filters the list already held and sends no request.
  const [kind, setKind] = useState(SignatureType.signature);
  // Redrawn when the list arrives or changes.
  const entries = library.signatures.value.filter((s) => s.type === kind);
  // The load state belongs to the whole library, not to one kind, so it counts only where the open
  // kind has no entries. After a failed reload with two signatures and no stamps held, the
  // signature tab still shows its two, while the stamp tab offers the retry.
  const failed = library.loadState.value === "failed";
  // The failure is tested before the empty view; the other way round, a list that did not load
  // would be presented as a kind without entries. In the row, an entry without an id is keyed by
  // its position among the entries of the open kind.
  return (
    <div data-testid="signature-picker" style={{ height: du(155), background: "#212121" }}>
      <div role="tablist" style={{ height: du(40), display: "flex", gap: du(40), paddingLeft: du(16) }}>
        {SignatureType.values.map((type) => (
          <button
            key={type.value}
            type="button"
            role="tab"
            aria-selected={type === kind}
            onClick={() => setKind(type)}
            style={{
              background: "none",
              border: 0,
              padding: 0,
              color: type === kind ? "#5B93FF" : "#CCCCCC",
              fontSize: sp(14),
              fontWeight: 500,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
              gap: du(4),
            }}
          >
            {type.label}
            <span
              style={{
                width: du(28),
                height: du(2),
                borderRadius: du(10),
                background: type === kind ? "#5B93FF" : "transparent",
              }}
            />
          </button>
        ))}
      </div>
      {entries.length === 0 && failed ? (
        <SignatureLoadFailed onRetry={onRetry} />
      ) : entries.length === 0 ? (
        <SignatureEmptyWidget kind={kind} onAction={(k, a) => void addSignature(k, a)} />
      ) : (
        <div
          style={{
            height: du(115),
            display: "flex",
            alignItems: "center",
            gap: du(8),
            padding: `0 ${du(16)}`,
            overflowX: "auto",
          }}
        >
          <button
            type="button"
            onClick={() => void showAddSignatureDialog(kind)}
            style={{
              flex: "none",
              width: du(62),
              height: du(62),
              background: "#0E0E0E",
              borderRadius: du(4),
              border: 0,
              color: "#fff",
              fontSize: sp(12),
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
              gap: du(4),
            }}
          >
            {icons.icSignatureAdd.image({ width: 20, height: 20 })}
            添加
          </button>
          {entries.map((signature, index) => (
            <button
              key={signature.id ?? `n${index}`}
              type="button"
              data-testid="signature-entry"
              data-id={signature.id}
              onClick={() => signature.imageFileBytes && onPicked(signature.imageFileBytes, kind)}
              style={{ flex: "none", border: 0, padding: 0, background: "none" }}
            >
              <SignatureCell signature={signature} size={du(62)} />
            </button>
          ))}
        </div>
      )}
    </div>
  );
});

/** The picker sheet on a library; it stays open after a pick; `onRetry` loads a failed library again. */
export function showSignatureStampSettingsDialog(
  library: SignatureLibrary,
  onPicked: (bytes: Uint8Array, kind: SignatureType) => void,
  onRetry: () => void,
): Promise<void> {
  // The last `then` drops the sheet's result, so callers learn that it has ended but get no value;
  // picks reach them through `onPicked` alone. The transparent barrier leaves the page behind
  // undimmed.
  return navigator
    .showBottomSheet<void>(
      () => <SignatureStampWidget library={library} onPicked={onPicked} onRetry={onRetry} />,
      {
        name: "SignatureStampSheet",
        barrierColor: "transparent",
      },
    )
    .then(() => undefined);
}
