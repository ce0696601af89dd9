// Registers the handwriting page's logic when "/SignatureHandwritingPage" is pushed.
import { type Binding } from "../../platform/kit/navigator.ts";
import { registry } from "../../platform/kit/registry.ts";
import { SignatureHandwritingLogic } from "./signature-handwriting-logic.ts";

export class SignatureHandwritingBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SignatureHandwritingLogic, () => new SignatureHandwritingLogic());
  }
}
