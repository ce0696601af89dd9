// The binding of "/home": the home tab opened on its own.
import { type Binding } from "../../platform/kit/navigator.ts";
import { registry } from "../../platform/kit/registry.ts";
import { HomeLogic } from "./home-logic.ts";

export class HomeBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(HomeLogic, () => new HomeLogic());
  }
}
