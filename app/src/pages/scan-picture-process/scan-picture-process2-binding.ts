/*
 * Registers a lazy factory for ScanPictureProcess2Logic, so the instance is built when the
 * registry is first asked for it.
 */
import { type Binding } from "../../platform/kit/navigator.ts";
import { registry } from "../../platform/kit/registry.ts";
import { ScanPictureProcess2Logic } from "./scan-picture-process2-logic.ts";

export class ScanPictureProcess2Binding implements Binding {
  dependencies(): void {
    registry.lazyPut(ScanPictureProcess2Logic, () => new ScanPictureProcess2Logic());
  }
}
