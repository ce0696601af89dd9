// "/documentEdit": documents with check marks, "全选", and share, rename and delete below.
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { Assets, type AssetGenImage } from "../../gen/assets.ts";
import { du, sp } from "../../platform/ui/screen.ts";
import { logger } from "../../platform/log/logger.ts";
import { showToast } from "../../platform/ui/toast.ts";
import { AlertVersion, showCommonAlert } from "../../widgets/common-alert.tsx";
import { commonAppBar } from "../../widgets/my-app-bar.tsx";
import { showSimpleTextInputDialog } from "../../widgets/simple-text-input-dialog.tsx";
import { AppFileItemWidget } from "../../widgets/app-file-item-widget.tsx";
import { RenameToast, renameScanData } from "../../common/document-rename.ts";
import { FlatIconTextButton2 } from "../../widgets/flat-icon-text-button2.tsx";
import { showDetailShareDialog } from "../../widgets/share-dialogs.tsx";
import { type DocumentEditLogic } from "./document-edit-logic.ts";
import css from "./document-edit.module.css";

const { main, takePhoto } = Assets.images;

/**
 * One button of the bottom bar. `enabled` picks the icon and the label colour, and decides whether
 * `onTap` is handed to the button at all.
 */
interface EditAction {
  label: string;
  enabled: boolean;
  icon: AssetGenImage;
  disabledIcon: AssetGenImage;
  onTap: () => void;
}

/**
 * Renames the first selected document and does nothing without a selection. The document is taken
 * before the dialog opens, so the rename applies to the one whose name was offered for editing.
 */
async function onModifyName(logic: DocumentEditLogic): Promise<void> {
  const document = logic.selectedFirstItem;
  if (!document) return;
  await showSimpleTextInputDialog(document.name, "重命名", {
    onEnsureBackCallback: async (text) => {
      const renamed = await renameScanData(text, document);
      // A rename without a result answers false to the dialog, with the row unchanged and no
      // success message.
      if (!renamed) return false;
      // The row is replaced in place, so selected positions stay valid. It comes before the toast,
      // so the new name is in the list when success is announced.
      await logic.updateItem(logic.firstSelected, renamed);
      showToast(RenameToast.done);
      return true;
    },
  });
}

/**
 * Nothing is deleted until the user confirms. Confirming starts the deletion without waiting for
 * it.
 */
function onDelete(logic: DocumentEditLogic): void {
  void showCommonAlert({
    alertVersion: AlertVersion.normal,
    title: "温馨提示",
    content: "删除后将无法找回",
    confirmText: "确认删除",
    // Failures of single documents are counted and announced inside `removeSelectedItems`; this
    // catch logs whatever else escapes, which would otherwise be an unhandled rejection.
    onConfirm: () =>
      void logic.removeSelectedItems().catch((error: unknown) => logger.error(`removeItem:${String(error)}`)),
  });
}

export const DocumentEditPage = observer(function DocumentEditPage({ logic }: { logic: DocumentEditLogic }) {
  const documents = logic.allScanData.value;
  const count = logic.selectedCount;
  const list = useRef<HTMLDivElement>(null);
  // A ref keeps the value from the first render, so this remains the row selected on opening,
  // whatever is toggled later. With no selection it is 0, the top row.
  const startRow = useRef(logic.firstSelected);
  // Runs once after mount, to bring the opening row into view without moving the list on later
  // toggles. It relies on the row at position n being the n-th child of the list element. The
  // optional steps cover an empty list, where that element is not rendered.
  useEffect(() => {
    list.current?.children[startRow.current]?.scrollIntoView({ block: "start" });
  }, []);
  // Sharing and renaming work on a single document and need exactly one selected, while deleting
  // takes one or more. With three of five selected, only delete is enabled. The array is rebuilt
  // on each render, so the flags follow the count.
  const actions: EditAction[] = [
    {
      label: "分享",
      enabled: count === 1,
      icon: main.icShare2,
      disabledIcon: main.icShare,
      onTap: () => {
        // Read at the moment of the tap. As the button requires a count of one, the first selected
        // item is the only one.
        const document = logic.selectedFirstItem;
        if (document) void showDetailShareDialog(document.type, document);
      },
    },
    {
      label: "重命名",
      enabled: count === 1,
      icon: main.icRename2,
      disabledIcon: main.icRename,
      onTap: () => void onModifyName(logic),
    },
    {
      label: "删除",
      enabled: count >= 1,
      icon: main.icDelete2,
      disabledIcon: main.icDelete,
      onTap: () => onDelete(logic),
    },
  ];
  // Selection goes by position, so the handlers pass the index and not the document. The key joins
  // index and path, which keeps rows with equal paths apart. When the first of a, b, c is deleted,
  // b goes from key "1-b" to "0-b", so the rows after a deletion are mounted afresh. The empty
  // view also appears once the last row has been deleted.
  return (
    <div className={css.page} data-testid="document-edit">
      {commonAppBar(
        `已选${count}项`,
        <button
          type="button"
          className={css.selectAll}
          style={{ padding: `0 ${du(16)}`, fontSize: sp(14) }}
          onClick={() => logic.toggleSelectedAll()}
        >
          {logic.isSelectedAll ? "取消全选" : "全选"}
        </button>,
      )}
      {documents.length === 0 ? (
        <div className={css.empty} style={{ gap: du(8), fontSize: sp(14), paddingBottom: 160 }}>
          {takePhoto.icEmpty.image({ width: du(199), height: du(199) })}
          没有找到文档
        </div>
      ) : (
        <div ref={list} className={css.list} style={{ padding: du(12), gap: du(10) }}>
          {documents.map((data, index) => (
            <AppFileItemWidget
              key={`${index}-${data.path}`}
              data={data}
              isSelected={logic.isSelected(index)}
              onTap={() => logic.toggleSelectedItem(index)}
            />
          ))}
        </div>
      )}
      <div className={css.bottomBar} style={{ height: du(82) }}>
        {actions.map((action) => (
          <FlatIconTextButton2
            key={action.label}
            testId={`edit-action-${action.label}`}
            icon={
              <span className={css.actionIcon} style={{ width: du(36), height: du(36) }}>
                {(action.enabled ? action.icon : action.disabledIcon).image({
                  width: du(24),
                  height: du(24),
                })}
              </span>
            }
            label={
              <span
                data-enabled={action.enabled}
                style={{ fontSize: sp(12), color: action.enabled ? "#333333" : "#ADADAD" }}
              >
                {action.label}
              </span>
            }
            onPressed={action.enabled ? action.onTap : undefined}
          />
        ))}
      </div>
    </div>
  );
});
