// Registers the document list's logic when "/document" is pushed.
import { type Binding } from "../../platform/kit/navigator.ts";
import { registry } from "../../platform/kit/registry.ts";
import { DocumentLogic } from "./document-logic.ts";

export class DocumentBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(DocumentLogic, () => new DocumentLogic());
  }
}
