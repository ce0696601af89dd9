/*
 * Ties the binding, the logic class and the page component together as this route's default
 * export.
 */
import { boundPage } from "../../platform/kit/bound-page.tsx";
import { MergePicturesBinding } from "./merge-pictures-binding.ts";
import { MergePicturesLogic } from "./merge-pictures-logic.ts";
import { MergePicturesPage } from "./merge-pictures-page.tsx";

export default boundPage(new MergePicturesBinding(), MergePicturesLogic, MergePicturesPage);
