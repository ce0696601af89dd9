/*
 * Default-exports the take-photo screen: boundPage gets one binding instance, the logic class and
 * the page.
 */
import { boundPage } from "../../platform/kit/bound-page.tsx";
import { TakePhotoBinding } from "./take-photo-binding.ts";
import { TakePhotoLogic } from "./take-photo-logic.ts";
import { TakePhotoPage } from "./take-photo-page.tsx";

export default boundPage(new TakePhotoBinding(), TakePhotoLogic, TakePhotoPage);
