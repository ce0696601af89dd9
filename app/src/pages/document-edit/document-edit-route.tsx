/*
 * Joins the edit screen's binding, logic class and page component through boundPage into one
 * default export.
 */
import { boundPage } from "../../platform/kit/bound-page.tsx";
import { DocumentEditBinding } from "./document-edit-binding.ts";
import { DocumentEditLogic } from "./document-edit-logic.ts";
import { DocumentEditPage } from "./document-edit-page.tsx";

export default boundPage(new DocumentEditBinding(), DocumentEditLogic, DocumentEditPage);
