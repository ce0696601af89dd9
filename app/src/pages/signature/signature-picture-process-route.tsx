/*
 * Ties the picture-processing page to its route: the binding registers a lazy factory for the
 * logic, and `boundPage` takes that binding, the logic class as the registry key, and the page
 * component that goes with it.
 */
import { type Binding } from "../../platform/kit/navigator.ts";
import { boundPage } from "../../platform/kit/bound-page.tsx";
import { registry } from "../../platform/kit/registry.ts";
import { SignaturePictureProcessLogic } from "./signature-picture-process-logic.ts";
import { SignaturePictureProcessPage } from "./signature-picture-process-page.tsx";

/** Registers the processing logic when "/SignaturePictureProcessPage" is pushed. */
export class SignaturePictureProcessBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SignaturePictureProcessLogic, () => new SignaturePictureProcessLogic());
  }
}

export default boundPage(
  new SignaturePictureProcessBinding(),
  SignaturePictureProcessLogic,
  SignaturePictureProcessPage,
);
