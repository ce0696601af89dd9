// Registers the edit hub's controller when "/PictureDetailEditPage" is pushed.
import { type Binding } from "../../platform/kit/navigator.ts";
import { registry } from "../../platform/kit/registry.ts";
import { PictureDetailEditLogic } from "./picture-detail-edit-logic.ts";

export class PictureDetailEditBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(PictureDetailEditLogic, () => new PictureDetailEditLogic());
  }
}
