// Registers the about page's logic when "/mine/about" is pushed.
import { type Binding } from "../../../platform/kit/navigator.ts";
import { registry } from "../../../platform/kit/registry.ts";
import { AboutUsLogic } from "./about-us-logic.ts";

export class AboutUsBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(AboutUsLogic, () => new AboutUsLogic());
  }
}
