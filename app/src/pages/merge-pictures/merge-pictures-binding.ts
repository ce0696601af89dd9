// Registers the long picture's logic when "/mergePicturesPage" is pushed.
import { type Binding } from "../../platform/kit/navigator.ts";
import { registry } from "../../platform/kit/registry.ts";
import { MergePicturesLogic } from "./merge-pictures-logic.ts";

export class MergePicturesBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(MergePicturesLogic, () => new MergePicturesLogic());
  }
}
