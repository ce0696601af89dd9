/*
 * Makes the signature manager available as a route: the binding registers a factory for the logic,
 * and boundPage is given the binding, the logic class as key and the page component.
 */
import { type Binding } from "../../platform/kit/navigator.ts";
import { boundPage } from "../../platform/kit/bound-page.tsx";
import { registry } from "../../platform/kit/registry.ts";
import { SignatureManagerLogic } from "./signature-manager-logic.ts";
import { SignatureManagerPage } from "./signature-manager-page.tsx";

/** Registers the manager's logic when "/SignatureManagerPage" is pushed. */
export class SignatureManagerBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SignatureManagerLogic, () => new SignatureManagerLogic());
  }
}

export default boundPage(new SignatureManagerBinding(), SignatureManagerLogic, SignatureManagerPage);
