// Registers the page detail controller when "/pictureDetailPage" is pushed.
import { type Binding } from "../../platform/kit/navigator.ts";
import { registry } from "../../platform/kit/registry.ts";
import { PictureDetailLogic } from "./picture-detail-logic.ts";

export class PictureDetailBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(PictureDetailLogic, () => new PictureDetailLogic());
  }
}
