// Registers the manager's logic when "/SignatureManagerPage" is pushed.
import { type Binding } from "../../platform/kit/navigator.ts";
import { registry } from "../../platform/kit/registry.ts";
import { SignatureManagerLogic } from "./signature-manager-logic.ts";

export class SignatureManagerBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SignatureManagerLogic, () => new SignatureManagerLogic());
  }
}
