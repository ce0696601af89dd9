/*
 * Joins the text editor's binding, logic and page into the one bound page the route exports.
 */
import { boundPage } from "../../platform/kit/bound-page.tsx";
import { EditorTextBinding } from "./editor-text-binding.ts";
import { EditorTextLogic } from "./editor-text-logic.ts";
import { EditorTextPage } from "./editor-text-page.tsx";

export default boundPage(new EditorTextBinding(), EditorTextLogic, EditorTextPage);
