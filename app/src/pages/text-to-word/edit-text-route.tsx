/*
 * Default-exports the text editing screen, built by boundPage from its binding, logic and page.
 */
import { boundPage } from "../../platform/kit/bound-page.tsx";
import { EditTextBinding } from "./edit-text-binding.ts";
import { EditTextLogic } from "./edit-text-logic.ts";
import { EditTextPage } from "./edit-text-page.tsx";

export default boundPage(new EditTextBinding(), EditTextLogic, EditTextPage);
