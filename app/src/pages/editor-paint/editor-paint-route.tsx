/*
 * Joins the paint page with its controller class and binding through boundPage, as the default
 * export.
 */
import { boundPage } from "../../platform/kit/bound-page.tsx";
import { EditorPaintBinding } from "./editor-paint-binding.ts";
import { EditorPaintLogic } from "./editor-paint-logic.ts";
import { EditorPaintPage } from "./editor-paint-page.tsx";

export default boundPage(new EditorPaintBinding(), EditorPaintLogic, EditorPaintPage);
