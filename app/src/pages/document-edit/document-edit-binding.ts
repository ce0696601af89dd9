// Registers the multi-select screen's logic when "/documentEdit" is pushed.
import { type Binding } from "../../platform/kit/navigator.ts";
import { registry } from "../../platform/kit/registry.ts";
import { DocumentEditLogic } from "./document-edit-logic.ts";

export class DocumentEditBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(DocumentEditLogic, () => new DocumentEditLogic());
  }
}
