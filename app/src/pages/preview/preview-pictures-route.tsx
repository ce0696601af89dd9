/*
 * Binds the picture preview's registration, logic and page into the one component that this route
 * exports.
 */
import { boundPage } from "../../platform/kit/bound-page.tsx";
import { PreviewPicturesBinding } from "./preview-bindings.ts";
import { PreviewPicturesLogic } from "./preview-logic.ts";
import { PreviewPicturesPage } from "./preview-pages.tsx";

export default boundPage(new PreviewPicturesBinding(), PreviewPicturesLogic, PreviewPicturesPage);
