// "/scanPictureProcess": the picture in the crop editor with "左转", "右转" (undo), "全部" and "下一步".
import { observer } from "mobx-react-lite";
import { useCallback, useMemo } from "react";
import { Assets } from "../../gen/assets.ts";
import { AlertVersion, showCommonAlert } from "../../widgets/common-alert.tsx";
import { CropRotateEditor2 } from "../../widgets/crop-editor/crop-rotate-editor2.tsx";
import { type CropRotateEditorController } from "../../widgets/crop-editor/crop-rotate-editor-controller.ts";
import { EditorImageStatus } from "../../widgets/crop-editor/editor-image-status.ts";
import { MyAppBar } from "../../widgets/my-app-bar.tsx";
import { navigator } from "../../platform/kit/navigator.ts";
import { logger } from "../../platform/log/logger.ts";
import { aboveHomeBar } from "../../platform/ui/screen.ts";
import { ScanToolButton } from "../../widgets/scan-tool-button.tsx";
import { processingAnimationSize, type ScanPictureProcessLogic } from "./scan-picture-process-logic.ts";
import css from "../../widgets/process-screen.module.css";

const icons = Assets.images.takePhoto;
const icon = (a: { image: (o: { width: string; height: string }) => React.ReactElement }) =>
  a.image({ width: "32px", height: "32px" });

/**
 * The editor is closed before the screen is popped, and both happen only in the confirm callback,
 * so dismissing the alert leaves the crop as it was. With no editor yet, confirming just navigates
 * back.
 */
function confirmLeave(editor: CropRotateEditorController | null): void {
  void showCommonAlert({
    alertVersion: AlertVersion.normal,
    title: "温馨提示",
    content: "确定放弃保存此图片吗？",
    confirmText: "确定",
    onConfirm: () => {
      editor?.close();
      navigator.back();
    },
  });
}

const BottomBar = observer(function BottomBar({
  editor,
  logic,
}: {
  editor: CropRotateEditorController;
  logic: ScanPictureProcessLogic;
}) {
  // The value is thrown away on purpose: reading it inside the observer subscribes this bar to the
  // revision, so each bump renders again and reads `canUndo` afresh. Without this read the undo
  // button could keep a stale look.
  void editor.revision.value;
  const canUndo = editor.state.canUndo;
  return (
    <div
      className={css.bottomBar}
      style={{ height: aboveHomeBar("82px"), paddingBottom: aboveHomeBar("0px") }}
    >
      <div className={css.toolRow} style={{ height: "100%" }}>
        <ScanToolButton
          testId="scan-rotate-left"
          label="左转"
          icon={icon(icons.icRotateLeft)}
          onTap={() => editor.rotate()}
        />
        <ScanToolButton
          testId="scan-undo"
          label="右转"
          dimmed={!canUndo}
          icon={icon(canUndo ? icons.icUndoAble : icons.icUndoDisable)}
          onTap={() => editor.undoAction()}
        />
        <ScanToolButton
          testId="scan-reset"
          label="全部"
          icon={icon(icons.icReset)}
          onTap={() => editor.state.resetAndClearHistory()}
        />
        <ScanToolButton
          testId="scan-next"
          label="下一步"
          icon={icon(icons.icNext)}
          onTap={() => void logic.next()}
        />
      </div>
    </div>
  );
});

/**
 * The three observables are read at the top so that a change in any of them renders the page
 * again. The hooks come before the early return because React needs the same hooks in the same
 * order on every render.
 */
export const ScanPictureProcessPage = observer(function ScanPictureProcessPage({
  logic,
}: {
  logic: ScanPictureProcessLogic;
}) {
  const type = logic.scanCameraType.value;
  const path = logic.imagePath.value;
  const isLoading = logic.isLoading.value;
  // Hands the editor to the controller, where `next()` picks it up; after a null, `next()` returns
  // without doing anything. The callback keeps its identity as long as `logic` stays the same.
  const editorRef = useCallback(
    (editor: CropRotateEditorController | null) => (logic.editor = editor),
    [logic],
  );
  // Memoized so that toggling `isLoading` passes the editor the same options object rather than a
  // new one in the middle of a render.
  const options = useMemo(
    () => ({
      appliedFilters: [],
      cropEnabled: true,
      settings: { flipAllowed: true, maxZoom: 7 },
      generatingText: null,
      // The promise is returned rather than dropped, so whoever calls this can wait for the
      // scratch file and the step to the next screen.
      onPictureReady: (bytes: Uint8Array) => logic.onPictureReady(bytes),
      onStartGenerate: () => logger.info("ScanPictureProcess: generating"),
      onEditorClose: () => logger.info("ScanPictureProcess: editor closed"),
      onChanged: () => logger.info("ScanPictureProcess: changed"),
    }),
    [logic],
  );
  // `onInit` fills both values only when the route's argument starts with a path and a
  // `ScanCameraType`; any other argument ends here, on a bare page without an editor.
  if (!type || !path) return <div className={css.page} />;
  // `isLoading` alone switches the editor to its loading status. For the animation box, a 300 by
  // 400 crop after one turn gives 300 by 225 (300 * 300 / 400), and after two turns 300 by 400
  // again.
  return (
    <div className={css.page} data-testid="scan-picture-process">
      <CropRotateEditor2
        picture={{ file: path }}
        options={options}
        imageStatus={isLoading ? EditorImageStatus.loading : EditorImageStatus.none}
        editorRef={editorRef}
        animationSize={processingAnimationSize}
        appBarBuilder={(editor) => (
          <header className={css.appBar}>
            <button type="button" aria-label="返回" className={css.back} onClick={() => confirmLeave(editor)}>
              <span style={{ filter: "invert(1)", display: "flex" }}>{MyAppBar.backIcon()}</span>
            </button>
            <span className={css.title}>图片编辑</span>
          </header>
        )}
        bottomBarBuilder={(editor) => <BottomBar editor={editor} logic={logic} />}
      />
    </div>
  );
});
