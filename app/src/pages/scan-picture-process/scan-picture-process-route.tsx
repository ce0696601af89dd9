import { boundPage } from "../../platform/kit/bound-page.tsx";
import { ScanPictureProcessBinding } from "./scan-picture-process-binding.ts";
import { ScanPictureProcessLogic } from "./scan-picture-process-logic.ts";
import { ScanPictureProcessPage } from "./scan-picture-process-page.tsx";

export default boundPage(new ScanPictureProcessBinding(), ScanPictureProcessLogic, ScanPictureProcessPage);
