// The actions sheet of one stored document: share, rename, delete.
import { Assets, type AssetGenImage } from "../gen/assets.ts";
import { type AppScanData } from "../common/app-scan-data.ts";
import { navigator } from "../platform/kit/navigator.ts";
import { du, sp } from "../platform/ui/screen.ts";
import { showToast } from "../platform/ui/toast.ts";
import { AlertVersion, showCommonAlert } from "./common-alert.tsx";
import { useCloseDialog } from "./dialog-parts.tsx";
import { showSimpleTextInputDialog } from "./simple-text-input-dialog.tsx";
import { deleteScanData } from "../common/document-delete.ts";
import { RenameToast, renameScanData } from "../common/document-rename.ts";
import { showDetailShareDialog } from "./share-dialogs.tsx";
import css from "./share-sheets.module.css";

/**
 * Opens a bottom sheet for one document and sends each tapped row to its own flow. The rows come
 * from functionList, and handleTap picks the flow by the row's name. Renaming closes the sheet
 * once the input dialog returns a result; deleting asks first, then closes the sheet and starts
 * the removal.
 */
export const DETAIL_ALL_SHEET = "/detailAllSheet";

const { scanContentDetail, main } = Assets.images;

/**
 * Each name is label, React key and the value handleTap compares, so a name changed only here
 * leaves its row without effect.
 */
export const functionList: readonly { readonly name: string; readonly assets: AssetGenImage }[] =
  Object.freeze([
    { name: "分享", assets: scanContentDetail.icShareImage },
    { name: "编辑", assets: scanContentDetail.icSignatureWriting },
    { name: "删除", assets: main.icDelete },
  ]);

/**
 * Who deletes a confirmed document: the home tab's logic while it lives (it sets itself here, as
 * this sheet must not import it), else the store's deletion.
 */
export const documentRemoval: { via: ((document: AppScanData) => Promise<void>) | null } = { via: null };

/** The actions sheet of a document; completes when it closes. */
export function showDetailAllDialog(document: AppScanData): Promise<void> {
  return navigator
    .showBottomSheet<void>(() => <DetailAllSheet document={document} />, { name: DETAIL_ALL_SHEET })
    .then(() => undefined);
}

function DetailAllSheet({ document }: { document: AppScanData }) {
  // Closes only while this sheet is the navigator's top entry; with another dialog above it, the
  // call returns false and does nothing.
  const close = useCloseDialog();

  const _onModifyName = async () => {
    const renamed = await showSimpleTextInputDialog(document.name, "重命名", {
      sureText: "确定",
      onEnsureBackCallback: async (text) => {
        // A failed rename returns false and skips the toast.
        if (!(await renameScanData(text, document))) return false;
        showToast(RenameToast.done);
        return true;
      },
    });
    // An undefined result leaves the sheet open. The input dialog has to be gone by now, or
    // close() would do nothing.
    if (renamed !== undefined) close();
  };

  const _onDelete = () =>
    showCommonAlert({
      alertVersion: AlertVersion.normal,
      title: "温馨提示",
      content: "文件删除后将无法恢复",
      confirmText: "确定",
      onConfirm: () => {
        close();
        // The remover is looked up at confirmation, not when the sheet opens, so one set in the
        // meantime is used. It is called without its object, so it must not rely on `this`, and
        // nothing waits for its promise.
        void (documentRemoval.via ?? deleteScanData)(document);
      },
    });

  // A name that matches none of the three does nothing.
  const handleTap = (name: string) => {
    if (name === "分享") void showDetailShareDialog(document.type, document);
    else if (name === "编辑") void _onModifyName();
    else if (name === "删除") void _onDelete();
  };

  return (
    <div className={css.sheet} style={{ borderRadius: `${du(16)} ${du(16)} 0 0` }}>
      {functionList.map((item) => (
        <div key={item.name}>
          <button
            type="button"
            className={css.row}
            style={{ height: du(54), gap: du(8), fontSize: sp(15) }}
            onClick={() => handleTap(item.name)}
          >
            {item.assets.image({ width: 20, height: 20 })}
            {item.name}
          </button>
          <div className={css.divider} />
        </div>
      ))}
      <div className={`${css.divider} ${css.thickDivider}`} style={{ height: du(8) }} />
      <button
        type="button"
        className={css.row}
        style={{ height: du(54), fontSize: sp(15) }}
        onClick={() => close()}
      >
        关闭
      </button>
      <div style={{ height: du(20) }} />
    </div>
  );
}
