/*
 * Joins the binding, the logic class and the view into the page this module exports by default,
 * and exposes one class to tests as it loads.
 */
import { boundPage } from "../../platform/kit/bound-page.tsx";
import { exposeTestValue } from "../../platform/test-hooks.ts";
import { ScanCameraType } from "../../common/scan-camera-configs.ts";
import { TextToWordBinding } from "./text-to-word-binding.ts";
import { TextToWordLogic } from "./text-to-word-logic.ts";
import { TextToWordPage } from "./text-to-word-page.tsx";

// TextToWordLogic checks its route argument with instanceof, so a test has to pass instances of
// this very class.
exposeTestValue("ScanCameraType", ScanCameraType);

export default boundPage(new TextToWordBinding(), TextToWordLogic, TextToWordPage);
