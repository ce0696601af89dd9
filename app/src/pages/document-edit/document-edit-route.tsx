/*
 * Joins the multi-select page to its logic: the binding gives the registry a factory for it, and
 * `boundPage` combines binding, logic class and page into the default export.
 */
import { type Binding } from "../../platform/kit/navigator.ts";
import { boundPage } from "../../platform/kit/bound-page.tsx";
import { registry } from "../../platform/kit/registry.ts";
import { DocumentEditLogic } from "./document-edit-logic.ts";
import { DocumentEditPage } from "./document-edit-page.tsx";

/** Registers the multi-select screen's logic when "/documentEdit" is pushed. */
export class DocumentEditBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(DocumentEditLogic, () => new DocumentEditLogic());
  }
}

export default boundPage(new DocumentEditBinding(), DocumentEditLogic, DocumentEditPage);
