// Registers the jigsaw's logic when "/PictureJigsawPage" is pushed.
import { type Binding } from "../../platform/kit/navigator.ts";
import { registry } from "../../platform/kit/registry.ts";
import { PictureJigsawLogic } from "./picture-jigsaw-logic.ts";

export class PictureJigsawBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(PictureJigsawLogic, () => new PictureJigsawLogic());
  }
}
