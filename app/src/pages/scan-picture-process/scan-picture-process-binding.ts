/*
 * Registers a lazy factory for ScanPictureProcessLogic, so the instance is built when the registry
 * is first asked for it.
 */
import { type Binding } from "../../platform/kit/navigator.ts";
import { registry } from "../../platform/kit/registry.ts";
import { ScanPictureProcessLogic } from "./scan-picture-process-logic.ts";

export class ScanPictureProcessBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ScanPictureProcessLogic, () => new ScanPictureProcessLogic());
  }
}
