// The signature picker sheet (tabs by kind, the entries, "添加"), the empty view of a kind and the
// add sheet with the kind's add actions: by hand, from the camera, from the gallery.
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { Assets } from "../../gen/assets.ts";
import { type Signature, SignatureType } from "../../model/signature.ts";
import { navigator } from "../../platform/kit/navigator.ts";
import { createBrowserFilePicker } from "../../platform/picker/browser-file-picker.ts";
import { du, sp } from "../../platform/ui/screen.ts";
import { NETWORK_FAILED } from "../../network/http-manager.ts";
import { type SignatureLibrary } from "./signature-library.ts";
import { useObjectUrl } from "../../widgets/use-object-url.ts";

const icons = Assets.images.scanContentDetail;
export const HANDWRITING_ROUTE = "/SignatureHandwritingPage";
export const PICTURE_PROCESS_ROUTE = "/SignaturePictureProcessPage";
const OPEN_HANDWRITING_MS = 60;
const PICTURE_EXTENSIONS = ["jpg", "jpeg", "png", "webp", "heic", "heif", "bmp", "gif"];

export type SignatureSource = "hand" | "camera" | "gallery";

export class SignatureStampAction {
  static readonly handleWriting = new SignatureStampAction("手写签名", "hand");
  static readonly scanSignature = new SignatureStampAction("拍照签名", "camera");
  static readonly importSignature = new SignatureStampAction("导入签名", "gallery");
  static readonly scanStamp = new SignatureStampAction("拍照印章", "camera");
  static readonly importStamp = new SignatureStampAction("导入印章", "gallery");
  static readonly scanLogo = new SignatureStampAction("拍照Logo", "camera");
  static readonly importLogo = new SignatureStampAction("导入Logo", "gallery");

  private constructor(
    readonly label: string,
    readonly source: SignatureSource,
  ) {}

  /** The picture in the empty view. */
  get agi() {
    return this.source === "hand"
      ? icons.icSignatureWriting
      : this.source === "camera"
        ? icons.icSignatureScan
        : icons.icSignatureImport;
  }

  /** The picture in the add sheet. */
  get agi2() {
    return this.source === "hand"
      ? icons.icSignatureWriting2
      : this.source === "camera"
        ? icons.icSignatureScan2
        : icons.icSignatureImport2;
  }
}

/** The add actions of a kind, in order. */
export function actionsOf(kind: SignatureType): SignatureStampAction[] {
  if (kind === SignatureType.stamp) return [SignatureStampAction.scanStamp, SignatureStampAction.importStamp];
  if (kind === SignatureType.logo) return [SignatureStampAction.scanLogo, SignatureStampAction.importLogo];
  return [
    SignatureStampAction.handleWriting,
    SignatureStampAction.scanSignature,
    SignatureStampAction.importSignature,
  ];
}

/** The empty view's text of a kind. */
/** What the sheet says when the library could not be loaded. */
export const SIGNATURES_NOT_LOADED = `${NETWORK_FAILED}，签名未能加载`;

export function emptyText(kind: SignatureType): string {
  return `暂无${kind.label}，可以通过以下方式添加${kind.label}`;
}

let picker = createBrowserFilePicker;
/** Tests hand in their own picker. */
export function setSignaturePicker(make: typeof createBrowserFilePicker): void {
  picker = make;
}

function closeTopSheet(): void {
  if (navigator.top?.kind === "sheet") navigator.back();
}

/** Runs one add action of a kind: the handwriting page, or one picture from the camera or the gallery. */
export async function addSignature(kind: SignatureType, action: SignatureStampAction): Promise<void> {
  if (action.source === "hand") {
    closeTopSheet();
    setTimeout(() => void navigator.toNamed(HANDWRITING_ROUTE, { arguments: kind }), OPEN_HANDWRITING_MS);
    return;
  }
  const picked = await picker()({
    allowedExtensions: PICTURE_EXTENSIONS,
    allowMultiple: false,
    capture: action.source === "camera" ? "environment" : undefined,
  }).finally(closeTopSheet);
  const file = picked?.[0];
  if (file) void navigator.toNamed(PICTURE_PROCESS_ROUTE, { arguments: [file, kind] });
}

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

export function SignatureEmptyWidget({
  kind,
  onAction,
}: {
  kind: SignatureType;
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
  const url = useObjectUrl(signature.imageFileBytes);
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

export const SignatureStampWidget = observer(function SignatureStampWidget({
  library,
  onPicked,
  onRetry,
}: {
  library: SignatureLibrary;
  onPicked: (bytes: Uint8Array, kind: SignatureType) => void;
  onRetry: () => void;
}) {
  const [kind, setKind] = useState(SignatureType.signature);
  // Redrawn when the list arrives or changes.
  const entries = library.signatures.value.filter((s) => s.type === kind);
  const failed = library.loadState.value === "failed";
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

function AddSignatureSheet({ kind }: { kind: SignatureType }) {
  return (
    <div
      data-testid="add-signature-sheet"
      style={{ background: "#fff", borderRadius: `${du(16)} ${du(16)} 0 0`, paddingBottom: du(20) }}
    >
      <div
        style={{ display: "flex", justifyContent: "space-between", alignItems: "center", padding: du(16) }}
      >
        <span style={{ color: "#333", fontSize: sp(16), fontWeight: 500 }}>添加{kind.label}</span>
        <button
          type="button"
          aria-label="关闭"
          onClick={() => navigator.back()}
          style={{ background: "none", border: 0, padding: 0, display: "flex" }}
        >
          {Assets.images.takePhoto.icCameraClose.image({ width: 16, height: 16 })}
        </button>
      </div>
      {actionsOf(kind).map((action) => (
        <button
          key={action.label}
          type="button"
          onClick={() => {
            void addSignature(kind, action);
            closeTopSheet();
          }}
          style={{
            width: "100%",
            height: du(44),
            padding: `0 ${du(16)}`,
            display: "flex",
            alignItems: "center",
            gap: du(8),
            background: "none",
            border: 0,
            color: "#333",
            fontSize: sp(14),
          }}
        >
          {action.agi2.image({ width: 24, height: 24 })}
          {action.label}
        </button>
      ))}
    </div>
  );
}

/** The add sheet of a kind. */
export function showAddSignatureDialog(kind: SignatureType): Promise<void> {
  return navigator
    .showBottomSheet<void>(() => <AddSignatureSheet kind={kind} />, { name: "AddSignatureSheet" })
    .then(() => undefined);
}
