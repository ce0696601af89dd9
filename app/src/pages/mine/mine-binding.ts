// Registers the "mine" tab's logic for the route "/mine".
import { type Binding } from "../../platform/kit/navigator.ts";
import { registry } from "../../platform/kit/registry.ts";
import { MineLogic } from "./mine-logic.ts";

export class MineBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(MineLogic, () => new MineLogic());
  }
}
