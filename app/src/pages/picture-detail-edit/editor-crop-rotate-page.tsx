// "/EditorCropRotatePage": the hub's page in the crop-and-rotate editor; "完成" writes it back.
import { observer } from "mobx-react-lite";
import { useMemo } from "react";
import { navigator } from "../../platform/kit/navigator.ts";
import { registry } from "../../platform/kit/registry.ts";
import { logger } from "../../platform/log/logger.ts";
import { aboveHomeBar, du } from "../../platform/ui/screen.ts";
import { AlertVersion, showCommonAlert } from "../../widgets/common-alert.tsx";
import { CropRotateEditor2 } from "../../widgets/crop-editor/crop-rotate-editor2.tsx";
import { type CropRotateEditorController } from "../../widgets/crop-editor/crop-rotate-editor-controller.ts";
import { DetailAppBar } from "../../widgets/detail-app-bar.tsx";
import { CropRotateTools } from "../../widgets/crop-rotate-tools.tsx";
import { NO_FILTER, PictureDetailEditLogic, completeEdit } from "./picture-detail-edit-logic.ts";
import { EditorPlaceholder } from "../../widgets/editor-placeholder.tsx";
import { KeepWhileFinishing } from "./keep-while-finishing.tsx";
import { LeaveOnFailedPicture } from "./leave-on-failed-picture.tsx";
import css from "./picture-detail-edit.module.css";

const icon36 = { width: du(36), height: du(36) };

/**
 * Used as the app bar's back action. The page is left only from the confirm callback, so
 * dismissing the question without confirming does not call `navigator.back()` here.
 */
function confirmDiscard(): void {
  void showCommonAlert({
    alertVersion: AlertVersion.normal,
    title: "温馨提示",
    content: "返回将丢失已编辑内容,是否确定返回？",
    confirmText: "确定",
    onConfirm: () => navigator.back(),
  });
}

/**
 * The width takes the full bar up to `du(500)` and stops there. The inner `min(100%, …)` keeps the
 * minimum from exceeding a bar narrower than that, which would push the tools out of it.
 */
const BottomBar = observer(function BottomBar({ editor }: { editor: CropRotateEditorController }) {
  return (
    <div className={css.toolBar} style={{ height: aboveHomeBar(du(82)), paddingBottom: aboveHomeBar("0px") }}>
      <div
        className={css.tools}
        style={{ minWidth: `min(100%, ${du(500)})`, maxWidth: du(500), width: "100%" }}
      >
        <CropRotateTools editor={editor} iconSize={icon36} />
      </div>
    </div>
  );
});

export const EditorCropRotatePage = observer(function EditorCropRotatePage() {
  // Without a registered hub this yields nothing, and the page falls back to the placeholder
  // below.
  const hub = registry.maybeFind(PictureDetailEditLogic);
  const file = hub?.curImageFile;
  // The fallback is one shared constant. A new empty array on each render would count as a changed
  // dependency and rebuild `options` every time.
  const filters = hub?.filterMatrices.value ?? NO_FILTER;
  // The object keeps its identity until the hub or the filter list changes, so an ordinary
  // re-render hands the editor the same options.
  const options = useMemo(
    () => ({
      appliedFilters: filters,
      cropEnabled: true,
      settings: { flipAllowed: false, maxZoom: 7 },
      generatingText: "处理中...",
      // Receives the finished picture after "完成" has called `editor.done()`. With a hub,
      // `completeEdit` takes over the bytes; without one there is nothing to write to, so the page
      // just leaves.
      onPictureReady: (bytes: Uint8Array) => (hub ? completeEdit(hub, bytes) : navigator.back()),
      onEditorClose: () => logger.info("EditorCropRotatePage: closed"),
    }),
    [hub, filters],
  );
  // This check stands after `useMemo` because React needs the same hooks in the same order on
  // every render; returning earlier would break that once the hub or file appears or goes.
  if (!hub || !file) return <EditorPlaceholder />;
  return (
    <div className={css.editorPage} data-testid="editor-crop-rotate">
      <CropRotateEditor2
        picture={{ file }}
        options={options}
        appBarBuilder={(editor) => (
          <DetailAppBar
            title="旋转裁剪"
            showShare={false}
            onBackCallback={confirmDiscard}
            onFinish={() => void editor.done()}
          />
        )}
        bottomBarBuilder={(editor) => (
          <>
            <LeaveOnFailedPicture editor={editor} />
            <KeepWhileFinishing editor={editor} />
            <BottomBar editor={editor} />
          </>
        )}
      />
    </div>
  );
});
