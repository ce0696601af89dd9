// Registers the camera screen's logic; a registration that exists (the post-capture screen's) stays.
import { type Binding } from "../../platform/kit/navigator.ts";
import { registry } from "../../platform/kit/registry.ts";
import { TakePhotoLogic } from "./take-photo-logic.ts";

export class TakePhotoBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(TakePhotoLogic, () => new TakePhotoLogic());
  }
}
