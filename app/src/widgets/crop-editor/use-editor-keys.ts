// The editor's hardware keys, taken only while its route is on top and no text field has the focus.
import { useEffect } from "react";
import { navigator } from "../../platform/kit/navigator.ts";
import { useRouteEntry } from "../../platform/kit/route-context.ts";
import { handleEditorKey, isTextTarget } from "./crop-keyboard.ts";
import { type CropRotateEditorController } from "./crop-rotate-editor-controller.ts";
import { type PixelSize } from "./crop-transform.ts";
import { offsetBoxOf } from "./editor-layout.ts";

/**
 * Listens on the window, so the editor needs no focus of its own; a new `body` size re-registers
 * the listener, which would otherwise keep measuring with the old one.
 */
export function useEditorKeys(editor: CropRotateEditorController, body: PixelSize | null): void {
  const routeEntry = useRouteEntry();
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // Without a route entry this check is skipped and keys are taken whatever is on top.
      if (routeEntry && navigator.top !== routeEntry) return;
      if (isTextTarget(event.target) || isTextTarget(document.activeElement)) return;
      if (!editor.isPictureReady) return;
      // Measured per key press to follow the current angle; a null `body` gives a 0 by 0 box.
      handleEditorKey(editor.state, event, offsetBoxOf(editor.state, editor.screenPicture.peek(), body));
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [editor, routeEntry, body]);
}
