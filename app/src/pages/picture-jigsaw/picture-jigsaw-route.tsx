/*
 * Registers a factory for the jigsaw's logic and hands binding, logic class and page to boundPage;
 * the class is also the key under which the registry holds the logic.
 */
import { type Binding } from "../../platform/kit/navigator.ts";
import { boundPage } from "../../platform/kit/bound-page.tsx";
import { registry } from "../../platform/kit/registry.ts";
import { PictureJigsawLogic } from "./picture-jigsaw-logic.ts";
import { PictureJigsawPage } from "./picture-jigsaw-page.tsx";

/** Registers the jigsaw's logic when "/PictureJigsawPage" is pushed. */
export class PictureJigsawBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(PictureJigsawLogic, () => new PictureJigsawLogic());
  }
}

export default boundPage(new PictureJigsawBinding(), PictureJigsawLogic, PictureJigsawPage);
