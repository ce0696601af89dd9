/*
 * Binds the PDF preview's registration, logic and page into the component this route exports.
 */
import { boundPage } from "../../platform/kit/bound-page.tsx";
import { PreviewPdfBinding } from "./preview-bindings.ts";
import { PreviewPdfLogic } from "./preview-logic.ts";
import { PreviewPdfPage } from "./preview-pages.tsx";

export default boundPage(new PreviewPdfBinding(), PreviewPdfLogic, PreviewPdfPage);
