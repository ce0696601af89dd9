/*
 * Joins the binding, the logic class and the page component into one route page through boundPage.
 */
import { boundPage } from "../../platform/kit/bound-page.tsx";
import { PictureJigsawBinding } from "./picture-jigsaw-binding.ts";
import { PictureJigsawLogic } from "./picture-jigsaw-logic.ts";
import { PictureJigsawPage } from "./picture-jigsaw-page.tsx";

export default boundPage(new PictureJigsawBinding(), PictureJigsawLogic, PictureJigsawPage);
