// The share sheet of one file and the share choices of a stored document.
import { type ReactNode } from "react";
import { Assets, type AssetGenImage } from "../gen/assets.ts";
import { AppFileType, AppFileTypeExt, type AppScanData } from "../common/app-scan-data.ts";
import { navigator } from "../platform/kit/navigator.ts";
import { du, sp } from "../platform/ui/screen.ts";
import { assetUrl } from "../utils/image-utils.ts";
import { useCloseDialog } from "./dialog-parts.tsx";
import { ToolLocalType } from "../common/tool-local-data.ts";
import { FlatIconTextButton2 } from "./flat-icon-text-button2.tsx";
import { savePictureToAlbum, shareFileToOtherApp, shareFileToWeChat } from "../common/share-actions.ts";
import css from "./share-sheets.module.css";

/**
 * Shows two bottom sheets through the navigator: one hands a single file to a share action, the
 * other picks the form in which a stored document is shared. A tap on a choice in either closes
 * that sheet first and then acts on the tapped label. The document sheet leads on to a page or to
 * the single-file sheet, so sharing a document can pass through two sheets in turn. The labels
 * double as keys: the text on screen is the text compared when the tap is handled.
 */
export const SHARE_ACTION_SHEET = "/shareActionSheet";
export const DETAIL_SHARE_SHEET = "/detailShareSheet";

const { common, takePhoto, scanContentDetail } = Assets.images;

interface ShareChoice {
  icon: AssetGenImage;
  label: string;
}

/** The choices of the share sheet of one file: the album only for a picture. */
export function shareActionChoices(type: AppFileType): ShareChoice[] {
  // The order here is the order on screen: an image gets three entries, while for other kinds the
  // empty array spreads to nothing and leaves two. The sheet's tap handler compares these exact
  // labels, so a label changed here alone would close the sheet and start nothing.
  return [
    { icon: takePhoto.icWechat, label: "分享微信" },
    ...(type === AppFileType.image ? [{ icon: takePhoto.icPhotos, label: "保存到相册" }] : []),
    { icon: takePhoto.icShareOther, label: "其他应用" },
  ];
}

/** The share sheet of one file; completes when it closes. */
export function showShareActionDialog(type: AppFileType, file: string): Promise<void> {
  // The promise follows the sheet, not the share: the share is started without being awaited, so
  // it may still be running when this completes.
  return navigator
    .showBottomSheet<void>(() => <ShareActionSheet type={type} file={file} />, { name: SHARE_ACTION_SHEET })
    .then(() => undefined);
}

function ShareActionSheet({ type, file }: { type: AppFileType; file: string }) {
  const close = useCloseDialog();
  const handleChoice = (label: string) => {
    // A share starts only when close() answers true; otherwise the tap has no further effect.
    if (!close()) return;
    if (label === "分享微信") void shareFileToWeChat(type, file);
    else if (label === "保存到相册") void savePictureToAlbum(file);
    else if (label === "其他应用") void shareFileToOtherApp(file);
  };
  return (
    <SheetFrame title="分享" onClose={() => close()}>
      <div
        className={css.choices}
        style={{ justifyContent: "space-evenly", padding: `${du(16)} 0 ${du(30)}` }}
      >
        {shareActionChoices(type).map((choice) => (
          <FlatIconTextButton2
            key={choice.label}
            testId={`share-choice-${choice.label}`}
            icon={choice.icon.image({ width: 44, height: 44 })}
            label={<span style={{ fontSize: sp(13) }}>{choice.label}</span>}
            onPressed={() => handleChoice(choice.label)}
          />
        ))}
      </div>
    </SheetFrame>
  );
}

/** The share choices of a stored document, by its kind; completes when the sheet closes. */
export function showDetailShareDialog(
  type: AppFileType,
  document: AppScanData,
  { firstImageFile }: { firstImageFile?: string } = {},
): Promise<void> {
  // An omitted firstImageFile stays undefined all the way to _toShare, which then takes the
  // document's preview.
  return navigator
    .showBottomSheet<void>(
      () => <DetailShareSheet type={type} document={document} firstImageFile={firstImageFile} />,
      { name: DETAIL_SHARE_SHEET },
    )
    .then(() => undefined);
}

function DetailShareSheet({
  type,
  document,
  firstImageFile,
}: {
  type: AppFileType;
  document: AppScanData;
  firstImageFile: string | undefined;
}) {
  const close = useCloseDialog();
  const handleChoice = (label: string) => {
    // Closing comes before _toShare, so a single-file sheet opened there takes this sheet's place
    // instead of lying on top of it.
    if (close()) _toShare(type, document, firstImageFile, label);
  };
  return (
    <SheetFrame
      title="选择分享方式"
      onClose={() => close()}
      decor={
        <img
          className={css.decor}
          alt=""
          src={assetUrl(scanContentDetail.icImageBg.path)}
          draggable={false}
        />
      }
    >
      <div
        className={css.choices}
        style={{ justifyContent: "space-around", padding: `${du(16)} 0 ${du(30)}` }}
      >
        {AppFileTypeExt.shareItems(type).map((item) => (
          <FlatIconTextButton2
            key={item.label}
            testId={`share-choice-${item.label}`}
            icon={<img alt="" src={assetUrl(item.icon)} style={{ width: du(44), height: du(44) }} />}
            label={<span style={{ fontSize: sp(13) }}>{item.label}</span>}
            onPressed={() => handleChoice(item.label)}
          />
        ))}
      </div>
    </SheetFrame>
  );
}

/** One share choice of a stored document, after its sheet has closed. */
function _toShare(
  type: AppFileType,
  document: AppScanData,
  firstImageFile: string | undefined,
  label: string,
): void {
  // The labels come from AppFileTypeExt.shareItems. There is no default case, so a label added
  // there without a case here closes the sheet and does nothing more.
  switch (label) {
    case "以Word分享":
      // A picture document goes to the preview page in its toWord mode; for another kind the file
      // at document.path is shared as it is.
      if (type === AppFileType.image) {
        // The arguments are a pair here but the bare document for the merge page below, so each
        // route must be given its own shape.
        void navigator.toNamed("/previewPicturesPage", { arguments: [document, ToolLocalType.toWord] });
      } else {
        void showShareActionDialog(type, document.path);
      }
      break;
    case "以长图分享":
      void navigator.toNamed("/mergePicturesPage", { arguments: document });
      break;
    case "以图片分享":
      // The fallback applies to null or undefined, not to an empty string. The type is passed on
      // unchanged, so an image document is offered the album as well.
      void showShareActionDialog(type, firstImageFile ?? document.previewPath);
      break;
    case "以PDF分享":
    case "以ppt分享":
    case "以Excel分享":
      void showShareActionDialog(type, document.path);
      break;
  }
}

/** White, top corners rounded, a header with its title and the close picture. */
export function SheetFrame({
  title,
  onClose,
  decor,
  children,
}: {
  title: string;
  onClose: () => void;
  /**
   * Rendered ahead of the header, so it comes first in the sheet's markup.
   */
  decor?: ReactNode;
  children: ReactNode;
}) {
  return (
    <div className={css.sheet} style={{ borderRadius: `${du(16)} ${du(16)} 0 0` }}>
      {decor}
      <div className={css.header} style={{ height: du(52) }}>
        <span className={css.headerTitle} style={{ fontSize: sp(16) }}>
          {title}
        </span>
        <button
          type="button"
          aria-label="关闭"
          className={css.close}
          style={{ right: du(16) }}
          onClick={onClose}
        >
          {common.alertCloseTopRight.image({ width: 20, height: 20 })}
        </button>
      </div>
      {children}
    </div>
  );
}
