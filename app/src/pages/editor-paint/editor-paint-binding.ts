// Registers the paint editor's controller when "/EditorPaintPage" is pushed.
import { type Binding } from "../../platform/kit/navigator.ts";
import { registry } from "../../platform/kit/registry.ts";
import { EditorPaintLogic } from "./editor-paint-logic.ts";

export class EditorPaintBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(EditorPaintLogic, () => new EditorPaintLogic());
  }
}
