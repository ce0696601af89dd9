/*
 * Ties the signature editor's binding, logic class and view together with `boundPage` and exports
 * the result as default.
 */
import { boundPage } from "../../platform/kit/bound-page.tsx";
import { EditorSignatureBinding } from "./editor-signature-binding.ts";
import { EditorSignatureLogic } from "./editor-signature-logic.ts";
import { EditorSignaturePage } from "./editor-signature-page.tsx";

export default boundPage(new EditorSignatureBinding(), EditorSignatureLogic, EditorSignaturePage);
