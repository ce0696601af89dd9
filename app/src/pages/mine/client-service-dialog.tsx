// The customer-service dialog: the contact's code picture and "保存到相册".
import { navigator } from "../../platform/kit/navigator.ts";
import { du, sp } from "../../platform/ui/screen.ts";
import { mColorBlack3, mColorBlue } from "../../style/style.ts";
import { ImageFormat } from "../../utils/image-utils.ts";
import { CLIENT_SERVICE_DIALOG_NAME } from "../../utils/save-image.ts";
import { DialogSurface, useCloseDialog } from "../../widgets/dialog-parts.tsx";
import { LoadingImage } from "../../widgets/load-image.tsx";
import { MyButton } from "../../widgets/my-button.tsx";
import css from "./mine.module.css";

/**
 * The code picture as a full asset path. The dialog below names its picture "mine/client_server"
 * with the jpg format instead, so a renamed picture needs a change in both places.
 */
export const CLIENT_SERVER_IMAGE = "assets/images/mine/client_server.jpg";

/** `onSave` runs on "保存到相册"; the dialog stays open meanwhile. */
export function ClientServiceDialog({ onSave }: { onSave: () => void }) {
  // close serves the close button and a tap on the surface around the card. The card stops its
  // clicks from travelling up; otherwise a tap on the picture or the save button would close the
  // dialog too.
  const close = useCloseDialog();
  return (
    <DialogSurface onTap={() => close()}>
      <div
        className={css.serviceCard}
        onClick={(e) => e.stopPropagation()}
        style={{ width: du(260), borderRadius: du(12), padding: `${du(16)} 0 ${du(20)}` }}
      >
        <button
          type="button"
          aria-label="关闭"
          className={css.closeButton}
          onClick={() => close()}
          style={{ top: du(12), right: du(12) }}
        >
          {LoadingImage.assetImage(
            "common/icon_dialog_close",
            { width: 16, height: 16 },
            { color: "#000000" },
          )}
        </button>
        <div style={{ marginTop: du(16) }}>
          {LoadingImage.assetImage(
            "mine/client_server",
            { width: 160, height: 160 },
            { format: ImageFormat.jpg },
          )}
        </div>
        <div style={{ margin: `${du(12)} 0 ${du(16)}`, fontSize: sp(14), color: mColorBlack3 }}>
          保存后，使用微信扫一扫添加
        </div>
        <MyButton
          text="保存到相册"
          fontSize={16}
          width={200}
          height={44}
          radius={22}
          textColor="#FFFFFF"
          backgroundColor={mColorBlue}
          onTap={onSave}
        />
      </div>
    </DialogSurface>
  );
}

/**
 * Saving does not close the dialog here: onSave goes straight to the button and has to do any
 * closing itself. The name is the constant of save-image.ts, so both files refer to the dialog by
 * one value.
 */
export function showClientServiceDialog(onSave: () => void): Promise<unknown> {
  return navigator.showDialog(() => <ClientServiceDialog onSave={onSave} />, {
    name: CLIENT_SERVICE_DIALOG_NAME,
    barrierDismissible: true,
  });
}
