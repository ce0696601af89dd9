// Registers the text editing logic when "/editTextPage" is pushed.
import { type Binding } from "../../platform/kit/navigator.ts";
import { registry } from "../../platform/kit/registry.ts";
import { EditTextLogic } from "./edit-text-logic.ts";

export class EditTextBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(EditTextLogic, () => new EditTextLogic());
  }
}
