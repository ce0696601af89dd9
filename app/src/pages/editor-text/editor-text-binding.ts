// Registers the text editor's controller when "/EditorTextPage" is pushed.
import { type Binding } from "../../platform/kit/navigator.ts";
import { registry } from "../../platform/kit/registry.ts";
import { EditorTextLogic } from "./editor-text-logic.ts";

export class EditorTextBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(EditorTextLogic, () => new EditorTextLogic());
  }
}
