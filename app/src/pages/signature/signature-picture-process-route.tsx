/*
 * Passes the picture processing screen's binding, logic class and page to `boundPage` and exports
 * the result as the default.
 */
import { boundPage } from "../../platform/kit/bound-page.tsx";
import { SignaturePictureProcessBinding } from "./signature-picture-process-binding.ts";
import { SignaturePictureProcessLogic } from "./signature-picture-process-logic.ts";
import { SignaturePictureProcessPage } from "./signature-picture-process-page.tsx";

export default boundPage(
  new SignaturePictureProcessBinding(),
  SignaturePictureProcessLogic,
  SignaturePictureProcessPage,
);
