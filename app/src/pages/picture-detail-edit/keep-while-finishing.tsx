// The crop and filter pages while "完成" renders and writes the page: the back key waits, so the
// page's own leave after the write does not take the hub with it.
import { usePopInterceptor } from "../../platform/kit/route-context.ts";
import { type CropRotateEditorController } from "../../widgets/crop-editor/crop-rotate-editor-controller.ts";

export function KeepWhileFinishing({ editor }: { editor: CropRotateEditorController }) {
  usePopInterceptor(() => !editor.isDoneRunning);
  return null;
}
