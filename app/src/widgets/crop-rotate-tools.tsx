// The crop editor's three step buttons: "左转" (a quarter turn), "右转" (one step back, dimmed when
// there is none) and "全部" (back to the whole picture, history cleared).
import { observer } from "mobx-react-lite";
import { Assets } from "../gen/assets.ts";
import { type CropRotateEditorController } from "./crop-editor/crop-rotate-editor-controller.ts";
import { ScanToolButton } from "./scan-tool-button.tsx";

const icons = Assets.images.takePhoto;

export const CropRotateTools = observer(function CropRotateTools({
  editor,
  iconSize,
}: {
  editor: CropRotateEditorController;
  iconSize: { width: string | number; height: string | number };
}) {
  void editor.revision.value;
  const canUndo = editor.state.canUndo;
  return (
    <>
      <ScanToolButton
        testId="左转"
        label="左转"
        icon={icons.icRotateLeft.image(iconSize)}
        onTap={() => editor.rotate()}
      />
      <ScanToolButton
        testId="右转"
        label="右转"
        dimmed={!canUndo}
        icon={(canUndo ? icons.icUndoAble : icons.icUndoDisable).image(iconSize)}
        onTap={() => editor.undoAction()}
      />
      <ScanToolButton
        testId="全部"
        label="全部"
        icon={icons.icReset.image(iconSize)}
        onTap={() => editor.state.resetAndClearHistory()}
      />
    </>
  );
});
