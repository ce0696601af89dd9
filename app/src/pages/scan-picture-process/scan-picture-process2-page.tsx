// "/scanPictureProcess2": filter strip, "左转", "右转" (undo), "水印", "识别文字", back and "完成".
import { observer } from "mobx-react-lite";
import { useCallback, useMemo } from "react";
import { Assets } from "../../gen/assets.ts";
import { navigator } from "../../platform/kit/navigator.ts";
import { logger } from "../../platform/log/logger.ts";
import { aboveHomeBar, du } from "../../platform/ui/screen.ts";
import { AlertVersion, showCommonAlert } from "../../widgets/common-alert.tsx";
import { CropRotateEditor2 } from "../../widgets/crop-editor/crop-rotate-editor2.tsx";
import {
  type CropEditorOptions,
  type CropRotateEditorController,
} from "../../widgets/crop-editor/crop-rotate-editor-controller.ts";
import { EditorImageStatus } from "../../widgets/crop-editor/editor-image-status.ts";
import { FilterEditorItemList2 } from "../../widgets/filters/filter-editor-item-list2.tsx";
import { CompareButton } from "../../widgets/compare-button.tsx";
import { ProcessBackButton, ProcessDoneButton } from "../../widgets/process-finish-buttons.tsx";
import { ScanToolButton } from "../../widgets/scan-tool-button.tsx";
import { type ScanPictureProcess2Logic } from "./scan-picture-process2-logic.ts";
import css from "../../widgets/process-screen.module.css";

const icons = Assets.images.takePhoto;
/**
 * Passed to `image` by all four tool buttons, so their icons stay one size.
 */
const size32 = { width: "32px", height: "32px" };

/**
 * Asks before leaving. Nothing is discarded by opening the alert: the editor is closed and the
 * page popped only in the confirm callback, in that order, so the editor ends while its page is
 * still on the stack.
 */
function confirmCancel(editor: CropRotateEditorController): void {
  void showCommonAlert({
    alertVersion: AlertVersion.normal,
    title: "温馨提示",
    content: "确定放弃当前所有修改吗？",
    confirmText: "确定",
    onConfirm: () => {
      editor.close();
      navigator.back();
    },
  });
}

/**
 * An observer of its own because it is created in the editor's `bottomBarBuilder`: it reads the
 * selected filter and the busy flags itself, so a change to them redraws the bar without relying
 * on the page or the editor to render again.
 */
const BottomBar = observer(function BottomBar({
  logic,
  editor,
}: {
  logic: ScanPictureProcess2Logic;
  editor: CropRotateEditorController;
}) {
  // Either flag disables only the done button. The filters, the four tools and the back button
  // keep answering while a picture is generated or stored.
  const busy = logic.isGenerating.value || logic.isFinishing.value;
  return (
    <div
      className={css.bottomBar}
      style={{ height: aboveHomeBar("204px"), paddingBottom: aboveHomeBar("0px") }}
    >
      <div style={{ height: 80, marginBottom: 8 }}>
        <FilterEditorItemList2
          selectedFilter={logic.selectedFilter.value}
          onSelectFilter={(preset) => logic.selectFilter(preset.filters)}
        />
      </div>
      <div className={css.toolRow}>
        <ScanToolButton
          testId="crop-rotate-editor-rotate-btn"
          label="左转"
          icon={icons.icRotateLeft.image(size32)}
          onTap={() => logic.rotateLeft()}
        />
        <ScanToolButton
          testId="crop-rotate-editor-unrotate-btn"
          label="右转"
          icon={icons.icUndoAble.image(size32)}
          onTap={() => logic.undo()}
        />
        <ScanToolButton
          testId="crop-rotate-editor-label-btn"
          label="水印"
          icon={icons.icMarkLable.image(size32)}
          onTap={() => void logic.chooseWatermark()}
        />
        <ScanToolButton
          testId="crop-rotate-editor-recognizer-btn"
          label="识别文字"
          icon={icons.icTextRecognizer.image(size32)}
          onTap={() => void logic.recognize()}
        />
      </div>
      <div className={css.finishRow} style={{ height: du(40), marginTop: du(8), padding: `0 ${du(20)}` }}>
        <ProcessBackButton testId="scan2-back" onTap={() => confirmCancel(editor)} />
        <ProcessDoneButton testId="scan2-done" disabled={busy} onTap={() => void logic.finish()} />
      </div>
    </div>
  );
});

/**
 * Feeds the logic's observable values into the editor and hands the editor's controller and
 * finished bytes back to the logic. Holding the compare button takes the same route: it writes
 * `imageStatus`, which renders this page again and reaches the editor as a prop; releasing it
 * writes `none`.
 */
export const ScanPictureProcess2Page = observer(function ScanPictureProcess2Page({
  logic,
}: {
  logic: ScanPictureProcess2Logic;
}) {
  // Used as the React key: a new value unmounts the current editor and mounts a fresh one,
  // dropping whatever state the old one held, even when the path is the same.
  const key = logic.editorKey.value;
  const path = logic.filePath;
  const status = logic.imageStatus.value;
  const filters = logic.selectedFilter.value;
  // Keeps one identity for as long as `logic` is the same, so a render does not look like a new
  // ref to the editor. The parameter admits null, which leaves `logic.editor` empty.
  const editorRef = useCallback(
    (editor: CropRotateEditorController | null) => (logic.editor = editor),
    [logic],
  );
  // Rebuilt only when the filters or the logic change. Pressing the compare button renders the
  // page again but passes the very same options object, so the editor sees changed options only
  // for a real change of filter.
  const options = useMemo<CropEditorOptions>(
    () => ({
      appliedFilters: filters,
      settings: { flipAllowed: false, maxZoom: 1 },
      // The one callback here that carries data back: the bytes go to the logic. The three below
      // it only write to the log.
      onPictureReady: (bytes) => logic.onPictureReady(bytes),
      onStartGenerate: () => logger.info("ScanPictureProcess2: generating"),
      onEditorClose: () => logger.info("ScanPictureProcess2: editor closed"),
      onChanged: () => logger.info("ScanPictureProcess2: changed"),
    }),
    [filters, logic],
  );
  // Title and bottom bar are drawn through the editor's builders, so without a path they are
  // absent too and a stretching spacer fills the page. The compare button lies outside that choice
  // and is drawn in both cases.
  return (
    <div className={css.page} data-testid="scan-picture-process2">
      {path ? (
        <CropRotateEditor2
          key={key}
          picture={{ file: path }}
          options={options}
          imageStatus={status}
          editorRef={editorRef}
          appBarBuilder={() => (
            <header className={css.appBar}>
              <span className={css.title} data-testid="scan2-title">
                {logic.title}
              </span>
            </header>
          )}
          bottomBarBuilder={(editor) => <BottomBar logic={logic} editor={editor} />}
        />
      ) : (
        <div style={{ flex: 1 }} />
      )}
      <CompareButton
        testId="scan2-compare"
        size={du(48)}
        style={{ top: du(98), right: du(10) }}
        onHold={(held) => (logic.imageStatus.value = held ? EditorImageStatus.reset : EditorImageStatus.none)}
      />
    </div>
  );
});
