// Registers the sign-in logic when "/login" is pushed; "/login/phone" uses the same instance.
import { type Binding } from "../../platform/kit/navigator.ts";
import { registry } from "../../platform/kit/registry.ts";
import { LoginLogic } from "./login-logic.ts";

export class LoginBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(LoginLogic, () => new LoginLogic());
  }
}
