/*
 * Default-exports the search screen built by boundPage; the binding registers the same logic class
 * that is passed second.
 */
import { boundPage } from "../../platform/kit/bound-page.tsx";
import { DocumentSearchBinding } from "./document-search-binding.ts";
import { DocumentSearchLogic } from "./document-search-logic.ts";
import { DocumentSearchPage } from "./document-search-page.tsx";

export default boundPage(new DocumentSearchBinding(), DocumentSearchLogic, DocumentSearchPage);
