// The card after a conversion stored its file: the kind's icon, the name, where to find it, and
// "分享" and "打开". Office files are opened as a share or a download, never shown in our origin.
import { Assets, type AssetGenImage } from "../../gen/assets.ts";
import { AppFileType } from "../../common/app-scan-data.ts";
import { requireFileSystem } from "../../platform/fs/file-system-provider.ts";
import { basename } from "../../platform/fs/path.ts";
import { navigator } from "../../platform/kit/navigator.ts";
import { logger } from "../../platform/log/logger.ts";
import { shareOrDownload } from "../../platform/share/share-sheet.ts";
import { du, sp } from "../../platform/ui/screen.ts";
import { showToast } from "../../platform/ui/toast.ts";
import {
  DialogSurface,
  PillButton,
  brandBlue,
  dialogLightGrey,
  dialogMidGrey,
  useCloseDialog,
} from "../../widgets/dialog-parts.tsx";
import { NO_VIEWER_TOAST } from "../../common/open-scan-data-in-list.ts";
import { showShareActionDialog } from "../../widgets/share-dialogs.tsx";
import { ToolLocalType } from "../../common/tool-local-data.ts";
import css from "./preview.module.css";

/**
 * The name the card's route carries in the navigator.
 */
export const OFFICE_RESULT_DIALOG = "/officeResultDialog";
const { takePhoto } = Assets.images;

export const ToolLocalTypeExt = {
  /** The result dialog's icon of a target. */
  agi(type: ToolLocalType): AssetGenImage {
    // Excel and PPT have their own icons; every other target falls through to the Word icon.
    if (type === ToolLocalType.toExcel) return takePhoto.icOfficeExcel;
    if (type === ToolLocalType.toPPT) return takePhoto.icOfficePpt;
    return takePhoto.icOfficeWord;
  },
};

/** Shows the card over the current route; completes when it closes. */
export function showOfficeResultDialog(
  fileName: string,
  toolType: ToolLocalType,
  filePath: string,
): Promise<void> {
  // The dialog's own result is dropped, so callers can wait for the closing but learn nothing
  // about which button was used.
  return navigator
    .showDialog(() => <OfficeResultDialogBox fileName={fileName} toolType={toolType} filePath={filePath} />, {
      name: OFFICE_RESULT_DIALOG,
    })
    .then(() => undefined);
}

/** The web's "open in another app": the share sheet with the file, else its download. */
export async function openInOtherApp(filePath: string): Promise<boolean> {
  // Reads the whole file into memory and passes it on under its base name. True means only that
  // sharing or downloading ended without an exception, whatever status it reported; a failed read
  // or a failed share gives false, never a rejection.
  try {
    const bytes = await requireFileSystem().readFile(filePath);
    const status = await shareOrDownload({ name: basename(filePath), bytes });
    logger.info(`message result:${status}`);
    return true;
  } catch (error) {
    logger.info(`message result:${String(error)}`);
    return false;
  }
}

/**
 * Both actions close the card first and start their work afterwards, so the share dialog or the
 * toast does not appear on top of it. The path and target come in as props and stay usable in the
 * handlers after the closing.
 */
export function OfficeResultDialogBox({
  fileName,
  toolType,
  filePath,
}: {
  fileName: string;
  toolType: ToolLocalType;
  filePath: string;
}) {
  const close = useCloseDialog();
  const share = () => {
    // When close() returns false the tap ends here, so no share dialog opens for a card that this
    // tap did not close.
    if (!close()) return;
    // The two picture targets are shared as images. All others, Word and PPT included, go under
    // AppFileType.excel: toWord gives excel, toLongPic gives image.
    const kind =
      toolType === ToolLocalType.toPic || toolType === ToolLocalType.toLongPic
        ? AppFileType.image
        : AppFileType.excel;
    void showShareActionDialog(kind, filePath);
  };
  const open = () => {
    // The same guard as in share: only a tap that closed the card goes on to open the file.
    if (!close()) return;
    // No catch is needed, because openInOtherApp turns its failures into false; only then does the
    // toast appear.
    void openInOtherApp(filePath).then((opened) => opened || showToast(NO_VIEWER_TOAST));
  };
  // A tap on the surface around the card closes it. The card stops its own clicks from bubbling
  // up, otherwise a tap on the name or the blank space would close it too.
  return (
    <DialogSurface onTap={() => close()}>
      <div
        className={css.resultCard}
        data-testid="office-result"
        style={{ width: du(300), borderRadius: du(8), paddingBottom: du(12) }}
        onClick={(event) => event.stopPropagation()}
      >
        <button
          type="button"
          aria-label="关闭"
          className={css.resultClose}
          style={{ top: du(10), right: du(10) }}
          onClick={() => close()}
        >
          {/* The camera's white close mark, tinted so it shows on the white card. */}
          {takePhoto.icCameraClose.image({ width: du(16), height: du(16), color: dialogMidGrey })}
        </button>
        <div style={{ height: du(30) }} />
        {ToolLocalTypeExt.agi(toolType).image({ width: du(64), height: du(64) })}
        <div
          data-testid="office-result-name"
          className={css.resultName}
          style={{ marginTop: du(18), fontSize: sp(16) }}
        >
          {fileName}
        </div>
        <div style={{ marginTop: du(18), fontSize: sp(12), color: dialogMidGrey }}>
          可在“全部文档”中进行查看
        </div>
        <div className={css.resultButtons} style={{ marginTop: du(40), gap: du(12) }}>
          <PillButton
            text="分享"
            color={dialogMidGrey}
            background={dialogLightGrey}
            fontSize={15}
            fontWeight={500}
            onTap={share}
            style={{ width: du(128), height: du(44) }}
          />
          <PillButton
            text="打开"
            color="#FFFFFF"
            background={brandBlue}
            fontSize={15}
            fontWeight={500}
            onTap={open}
            style={{ width: du(128), height: du(44) }}
          />
        </div>
      </div>
    </DialogSurface>
  );
}
