// Registers the text pages' logic when "/textToWordPage" is pushed.
import { type Binding } from "../../platform/kit/navigator.ts";
import { registry } from "../../platform/kit/registry.ts";
import { TextToWordLogic } from "./text-to-word-logic.ts";

export class TextToWordBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(TextToWordLogic, () => new TextToWordLogic());
  }
}
