// Registers the processing logic when "/SignaturePictureProcessPage" is pushed.
import { type Binding } from "../../platform/kit/navigator.ts";
import { registry } from "../../platform/kit/registry.ts";
import { SignaturePictureProcessLogic } from "./signature-picture-process-logic.ts";

export class SignaturePictureProcessBinding implements Binding {
  dependencies(): void {
    // Hands over just a factory without arguments: the logic takes the picked file and its kind
    // from `navigator.arguments` in `onInit`.
    registry.lazyPut(SignaturePictureProcessLogic, () => new SignaturePictureProcessLogic());
  }
}
