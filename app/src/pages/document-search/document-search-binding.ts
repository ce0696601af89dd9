// Registers the search's logic when "/documentSearch" is pushed.
import { type Binding } from "../../platform/kit/navigator.ts";
import { registry } from "../../platform/kit/registry.ts";
import { DocumentSearchLogic } from "./document-search-logic.ts";

export class DocumentSearchBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(DocumentSearchLogic, () => new DocumentSearchLogic());
  }
}
