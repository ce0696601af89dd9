/*
 * Joins binding, controller and page into the route's default export. The mode class is exposed
 * because the controller checks modes with `instanceof`, so a lookalike object would leave the
 * page empty.
 */
import { boundPage } from "../../platform/kit/bound-page.tsx";
import { exposeTestValue } from "../../platform/test-hooks.ts";
import { ScanCameraType } from "../../common/scan-camera-configs.ts";
import { ScanPictureProcessBinding } from "./scan-picture-process-binding.ts";
import { ScanPictureProcessLogic } from "./scan-picture-process-logic.ts";
import { ScanPictureProcessPage } from "./scan-picture-process-page.tsx";

// End-to-end tests build this route's arguments with the modes themselves.
exposeTestValue("ScanCameraType", ScanCameraType);

export default boundPage(new ScanPictureProcessBinding(), ScanPictureProcessLogic, ScanPictureProcessPage);
