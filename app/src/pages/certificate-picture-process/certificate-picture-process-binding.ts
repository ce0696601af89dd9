/*
 * Registers the certificate page's logic under its class, handing the registry a factory instead
 * of a finished instance.
 */
import { type Binding } from "../../platform/kit/navigator.ts";
import { registry } from "../../platform/kit/registry.ts";
import { CertificatePictureProcessLogic } from "./certificate-picture-process-logic.ts";

export class CertificatePictureProcessBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(CertificatePictureProcessLogic, () => new CertificatePictureProcessLogic());
  }
}
