/*
 * Joins binding, controller class and page into the route's default export; the page takes its
 * controller as `logic`.
 */
import { boundPage } from "../../platform/kit/bound-page.tsx";
import { PictureDetailEditBinding } from "./picture-detail-edit-binding.ts";
import { PictureDetailEditLogic } from "./picture-detail-edit-logic.ts";
import { PictureDetailEditPage } from "./picture-detail-edit-page.tsx";

export default boundPage(new PictureDetailEditBinding(), PictureDetailEditLogic, PictureDetailEditPage);
