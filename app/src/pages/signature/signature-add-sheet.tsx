// The add sheet of a signature kind and its add actions: by hand, from the camera, from the gallery.
import { Assets } from "../../gen/assets.ts";
import { SignatureType } from "../../model/signature.ts";
import { navigator } from "../../platform/kit/navigator.ts";
import { createBrowserFilePicker } from "../../platform/picker/browser-file-picker.ts";
import { du, sp } from "../../platform/ui/screen.ts";

const icons = Assets.images.scanContentDetail;
export const HANDWRITING_ROUTE = "/SignatureHandwritingPage";
export const PICTURE_PROCESS_ROUTE = "/SignaturePictureProcessPage";
/**
 * Wait in milliseconds between closing the sheet and pushing the handwriting page.
 */
const OPEN_HANDWRITING_MS = 60;
const PICTURE_EXTENSIONS = ["jpg", "jpeg", "png", "webp", "heic", "heif", "bmp", "gif"];

export type SignatureSource = "hand" | "camera" | "gallery";

/**
 * A closed set of add actions: the constructor is private, so the static instances are the only
 * ones. `source` decides the icons and what `addSignature` does, while the label is only shown and
 * used as a list key. Stamp and logo actions with the same source differ in nothing else; the kind
 * travels separately.
 */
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
    // Gallery is the fallthrough here and in `agi`, so a source added to the union would get the
    // import picture without a type error.
    return this.source === "hand"
      ? icons.icSignatureWriting2
      : this.source === "camera"
        ? icons.icSignatureScan2
        : icons.icSignatureImport2;
  }
}

/** The add actions of a kind, in order. */
export function actionsOf(kind: SignatureType): SignatureStampAction[] {
  // The array order is the order of the buttons. Any kind other than stamp and logo falls through
  // to the signature list, the only one that offers handwriting.
  if (kind === SignatureType.stamp) return [SignatureStampAction.scanStamp, SignatureStampAction.importStamp];
  if (kind === SignatureType.logo) return [SignatureStampAction.scanLogo, SignatureStampAction.importLogo];
  return [
    SignatureStampAction.handleWriting,
    SignatureStampAction.scanSignature,
    SignatureStampAction.importSignature,
  ];
}

/**
 * Holds the factory, not a picker: `addSignature` calls it for each pick, so a replacement takes
 * effect from the next one.
 */
let picker = createBrowserFilePicker;
/** Tests hand in their own picker. */
export function setSignaturePicker(make: typeof createBrowserFilePicker): void {
  picker = make;
}

/**
 * The kind check keeps a call from popping a page when no sheet is on top. Each call goes back one
 * entry at most.
 */
function closeTopSheet(): void {
  if (navigator.top?.kind === "sheet") navigator.back();
}

/** Runs one add action of a kind: the handwriting page, or one picture from the camera or the gallery. */
export async function addSignature(kind: SignatureType, action: SignatureStampAction): Promise<void> {
  // This branch has no await, so it has run completely, with its timer set, by the time the
  // caller's next statement runs.
  if (action.source === "hand") {
    closeTopSheet();
    setTimeout(() => void navigator.toNamed(HANDWRITING_ROUTE, { arguments: kind }), OPEN_HANDWRITING_MS);
    return;
  }
  // No await may come before this call: browsers open a file chooser only in response to a user's
  // action, and this still runs inside the click. `finally` closes a sheet on top whether the pick
  // succeeds, is cancelled or fails; a failure still rejects the returned promise. `capture` asks
  // a phone for its rear camera, and undefined leaves the usual chooser.
  const picked = await picker()({
    allowedExtensions: PICTURE_EXTENSIONS,
    allowMultiple: false,
    capture: action.source === "camera" ? "environment" : undefined,
  }).finally(closeTopSheet);
  // A null result and an empty list both end here as undefined, and no page is opened.
  const file = picked?.[0];
  // The picture page takes a pair, file first and kind second, unlike the handwriting page, which
  // takes the kind alone.
  if (file) void navigator.toNamed(PICTURE_PROCESS_ROUTE, { arguments: [file, kind] });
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
            // Started before the sheet is closed so that the picker opens within the click. It is
            // not awaited, so the sheet goes away while the user is still choosing.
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
  // The trailing `then` drops the sheet's result, so callers learn only that it has ended.
  return navigator
    .showBottomSheet<void>(() => <AddSignatureSheet kind={kind} />, { name: "AddSignatureSheet" })
    .then(() => undefined);
}
