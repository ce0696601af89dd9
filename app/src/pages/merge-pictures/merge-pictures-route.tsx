/*
 * Gives the route its default export: the binding registers a factory for MergePicturesLogic under
 * its class, and boundPage gets that binding, the class and the page that draws the logic.
 */
import { type Binding } from "../../platform/kit/navigator.ts";
import { boundPage } from "../../platform/kit/bound-page.tsx";
import { registry } from "../../platform/kit/registry.ts";
import { MergePicturesLogic } from "./merge-pictures-logic.ts";
import { MergePicturesPage } from "./merge-pictures-page.tsx";

/** Registers the long picture's logic when "/mergePicturesPage" is pushed. */
export class MergePicturesBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(MergePicturesLogic, () => new MergePicturesLogic());
  }
}

export default boundPage(new MergePicturesBinding(), MergePicturesLogic, MergePicturesPage);
