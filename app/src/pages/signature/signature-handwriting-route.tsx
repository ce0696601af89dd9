/*
 * Ties the handwriting page together for the router: the binding registers the logic, and
 * boundPage receives that binding, the logic class and the component. The class serves as the
 * registry key, so both places must name the same one.
 */
import { type Binding } from "../../platform/kit/navigator.ts";
import { boundPage } from "../../platform/kit/bound-page.tsx";
import { registry } from "../../platform/kit/registry.ts";
import { SignatureHandwritingLogic } from "./signature-handwriting-logic.ts";
import { SignatureHandwritingPage } from "./signature-handwriting-page.tsx";

/** Registers the handwriting page's logic when "/SignatureHandwritingPage" is pushed. */
export class SignatureHandwritingBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SignatureHandwritingLogic, () => new SignatureHandwritingLogic());
  }
}

export default boundPage(
  new SignatureHandwritingBinding(),
  SignatureHandwritingLogic,
  SignatureHandwritingPage,
);
