// The crop and filter pages on a picture that cannot be read: said, and the page leaves instead of
// showing its progress for ever.
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { navigator } from "../../platform/kit/navigator.ts";
import { showToast } from "../../platform/ui/toast.ts";
import { type CropRotateEditorController } from "../../widgets/crop-editor/crop-rotate-editor-controller.ts";
import { PICTURE_UNREADABLE } from "../../common/failure-texts.ts";

export const LeaveOnFailedPicture = observer(function LeaveOnFailedPicture({
  editor,
}: {
  editor: CropRotateEditorController;
}) {
  const failed = editor.failed.value;
  useEffect(() => {
    if (!failed) return;
    showToast(PICTURE_UNREADABLE);
    navigator.back();
  }, [failed]);
  return null;
});
