/*
 * Joins the about page's binding, logic class and page component into the route's default export.
 */
import { boundPage } from "../../../platform/kit/bound-page.tsx";
import { AboutUsBinding } from "./about-us-binding.ts";
import { AboutUsLogic } from "./about-us-logic.ts";
import { AboutUsPage } from "./about-us-page.tsx";

export default boundPage(new AboutUsBinding(), AboutUsLogic, AboutUsPage);
