// Registers the tools screen's logic when "/tool" is pushed.
import { type Binding } from "../../platform/kit/navigator.ts";
import { registry } from "../../platform/kit/registry.ts";
import { ToolLogic } from "./tool-logic.ts";

export class ToolBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ToolLogic, () => new ToolLogic());
  }
}
