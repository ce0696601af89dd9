// Registers the first post-capture screen's logic and, the same way, the camera's logic: a
// registration that exists (the camera's own, below this route) stays.
import { type Binding } from "../../platform/kit/navigator.ts";
import { registry } from "../../platform/kit/registry.ts";
import { TakePhotoLogic } from "../take-photo/take-photo-logic.ts";
import { ScanPictureProcessLogic } from "./scan-picture-process-logic.ts";

export class ScanPictureProcessBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ScanPictureProcessLogic, () => new ScanPictureProcessLogic());
    registry.lazyPut(TakePhotoLogic, () => new TakePhotoLogic());
  }
}
