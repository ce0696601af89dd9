// The processing screen of a picked signature picture: the crop editor on it, the back arrow that
// asks first, and "左转", "右转" (one step back), "全部" and "下一步".
import { observer } from "mobx-react-lite";
import { useMemo } from "react";
import { Assets } from "../../gen/assets.ts";
import { logger } from "../../platform/log/logger.ts";
import { navigator } from "../../platform/kit/navigator.ts";
import { du, sp } from "../../platform/ui/screen.ts";
import { CropRotateEditor2 } from "../../widgets/crop-editor/crop-rotate-editor2.tsx";
import { type CropRotateEditorController } from "../../widgets/crop-editor/crop-rotate-editor-controller.ts";
import { confirmLeave } from "../../widgets/signature-leave-alert.tsx";
import { CropRotateTools } from "../../widgets/crop-rotate-tools.tsx";
import { ScanToolButton } from "../../widgets/scan-tool-button.tsx";
import { SignatureBottomBar } from "./signature-bottom-bar.tsx";
import { PICTURE_FAILED, type SignaturePictureProcessLogic } from "./signature-picture-process-logic.ts";

const icons = Assets.images.takePhoto;
const icon32 = { width: du(32), height: du(32) };

/**
 * Works on the `editor` that the crop editor passes to `bottomBarBuilder`, so the tools and "下一步"
 * share one crop state. The promise of `done()` is dropped here; the finished bytes are received
 * by `onPictureReady` in the page's options.
 */
const Bar = observer(function Bar({ editor }: { editor: CropRotateEditorController }) {
  return (
    <SignatureBottomBar style={{ maxWidth: 500, width: "100%", alignSelf: "center" }}>
      <CropRotateTools editor={editor} iconSize={icon32} />
      <ScanToolButton
        testId="下一步"
        label="下一步"
        icon={icons.icNext.image(icon32)}
        onTap={() => void editor.done()}
      />
    </SignatureBottomBar>
  );
});

/** A picture that cannot be shown: the back arrow (nothing to lose) and the reason. */
function UnreadablePicture() {
  // Goes back at once, without the `confirmLeave` question of the editor's bar, since no crop has
  // been made. The fragment puts both parts straight into the page's column, where the message
  // takes the height left under the bar.
  return (
    <>
      <div style={{ height: du(56), flexShrink: 0, display: "flex", alignItems: "center" }}>
        <button
          type="button"
          aria-label="返回"
          onClick={() => navigator.back()}
          style={{ background: "none", border: 0, padding: `0 ${du(16)}`, display: "flex" }}
        >
          {icons.icBack.image({ width: 24, height: 24 })}
        </button>
      </div>
      <div
        data-testid="signature-picture-unreadable"
        style={{
          flex: 1,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: "#FFFFFF",
          fontSize: sp(14),
        }}
      >
        {PICTURE_FAILED}
      </div>
    </>
  );
}

/**
 * Chooses what to show from two observables of the logic: a plain black page while the file is
 * being read, the editor once `picture` is set, the reason once `unreadable` is true. The logic
 * sets `picture` after the bytes have decoded, and `unreadable` when reading or decoding throws.
 */
export const SignaturePictureProcessPage = observer(function SignaturePictureProcessPage({
  logic,
}: {
  logic: SignaturePictureProcessLogic;
}) {
  const picture = logic.picture.value;
  // Kept for as long as `logic` is the same, so a redraw of the page hands the editor the same
  // options object and callbacks instead of new ones.
  const options = useMemo(
    () => ({
      appliedFilters: [],
      cropEnabled: true,
      settings: { flipAllowed: false, maxZoom: 7 },
      generatingText: null,
      // `next` cleans up and stores the cropped bytes and leaves the page itself on success. If
      // rendering or storing fails, the editor stays mounted with its crop, and "下一步" can be
      // pressed again.
      onPictureReady: (bytes: Uint8Array) => logic.next(bytes),
      // Writes a log line and nothing more; navigation after a stored picture belongs to `next`.
      onEditorClose: () => logger.info("SignaturePictureProcessPage: closed"),
    }),
    [logic],
  );
  // The editor is mounted only when `picture` is not null, so it starts with bytes whose size
  // could be read.
  return (
    <div
      data-testid="signature-process-page"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#000" }}
    >
      {logic.unreadable.value && <UnreadablePicture />}
      {picture && (
        <CropRotateEditor2
          picture={{ memory: picture }}
          options={options}
          appBarBuilder={() => (
            <div
              style={{
                height: du(56),
                flexShrink: 0,
                display: "flex",
                alignItems: "center",
                background: "#000",
              }}
            >
              <button
                type="button"
                aria-label="返回"
                onClick={() => confirmLeave("确定放弃保存此图片吗？")}
                style={{ background: "none", border: 0, padding: `0 ${du(16)}`, display: "flex" }}
              >
                {icons.icBack.image({ width: 24, height: 24 })}
              </button>
            </div>
          )}
          bottomBarBuilder={(editor) => <Bar editor={editor} />}
        />
      )}
    </div>
  );
});
