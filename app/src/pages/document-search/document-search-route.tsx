/*
 * Joins the search page to its logic: the binding gives the registry a factory for it, and
 * `boundPage` combines binding, logic class and page into the default export.
 */
import { type Binding } from "../../platform/kit/navigator.ts";
import { boundPage } from "../../platform/kit/bound-page.tsx";
import { registry } from "../../platform/kit/registry.ts";
import { DocumentSearchLogic } from "./document-search-logic.ts";
import { DocumentSearchPage } from "./document-search-page.tsx";

/** Registers the search's logic when "/documentSearch" is pushed. */
export class DocumentSearchBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(DocumentSearchLogic, () => new DocumentSearchLogic());
  }
}

export default boundPage(new DocumentSearchBinding(), DocumentSearchLogic, DocumentSearchPage);
