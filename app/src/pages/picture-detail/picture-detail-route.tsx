/*
 * Joins the binding, logic class and page component of picture detail into the route module's
 * default export.
 */
import { boundPage } from "../../platform/kit/bound-page.tsx";
import { PictureDetailBinding } from "./picture-detail-binding.ts";
import { PictureDetailLogic } from "./picture-detail-logic.ts";
import { PictureDetailPage } from "./picture-detail-page.tsx";

export default boundPage(new PictureDetailBinding(), PictureDetailLogic, PictureDetailPage);
