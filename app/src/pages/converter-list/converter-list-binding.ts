// Registers the conversion source list's logic when "/converterListPage" is pushed.
import { type Binding } from "../../platform/kit/navigator.ts";
import { registry } from "../../platform/kit/registry.ts";
import { ConverterLogic } from "./converter-logic.ts";

export class ConverterListBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ConverterLogic, () => new ConverterLogic());
  }
}
