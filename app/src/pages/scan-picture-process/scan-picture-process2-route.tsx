import { boundPage } from "../../platform/kit/bound-page.tsx";
import { exposeTestValue } from "../../platform/test-hooks.ts";
import { ScanPictureProcess2Binding } from "./scan-picture-process2-binding.ts";
import { ScanPictureProcess2Logic } from "./scan-picture-process2-logic.ts";
import { ScanPictureProcess2Page } from "./scan-picture-process2-page.tsx";

// End-to-end tests read the controller's bytes (the editors' source) through the registry.
exposeTestValue("ScanPictureProcess2Logic", ScanPictureProcess2Logic);

export default boundPage(new ScanPictureProcess2Binding(), ScanPictureProcess2Logic, ScanPictureProcess2Page);
