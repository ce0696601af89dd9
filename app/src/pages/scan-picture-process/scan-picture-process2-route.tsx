import { boundPage } from "../../platform/kit/bound-page.tsx";
import { ScanPictureProcess2Binding } from "./scan-picture-process2-binding.ts";
import { ScanPictureProcess2Logic } from "./scan-picture-process2-logic.ts";
import { ScanPictureProcess2Page } from "./scan-picture-process2-page.tsx";

export default boundPage(new ScanPictureProcess2Binding(), ScanPictureProcess2Logic, ScanPictureProcess2Page);
