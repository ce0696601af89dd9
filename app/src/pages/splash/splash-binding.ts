// Registers the splash logic lazily when "/splash" is pushed.
import { type Binding } from "../../platform/kit/navigator.ts";
import { registry } from "../../platform/kit/registry.ts";
import { SplashLogic } from "./splash-logic.ts";

export class SplashBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SplashLogic, () => new SplashLogic());
  }
}
