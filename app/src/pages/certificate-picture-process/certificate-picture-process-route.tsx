/*
 * Builds the route's default export from the binding, the logic class and the page component, and
 * as a side effect of being loaded exposes the camera modes to end-to-end tests.
 */
import { boundPage } from "../../platform/kit/bound-page.tsx";
import { exposeTestValue } from "../../platform/test-hooks.ts";
import { ScanCameraType } from "../../common/scan-camera-configs.ts";
import { CertificatePictureProcessBinding } from "./certificate-picture-process-binding.ts";
import { CertificatePictureProcessLogic } from "./certificate-picture-process-logic.ts";
import { CertificatePictureProcessPage } from "./certificate-picture-process-page.tsx";

// End-to-end tests build this route's arguments with the modes themselves.
exposeTestValue("ScanCameraType", ScanCameraType);

export default boundPage(
  new CertificatePictureProcessBinding(),
  CertificatePictureProcessLogic,
  CertificatePictureProcessPage,
);
