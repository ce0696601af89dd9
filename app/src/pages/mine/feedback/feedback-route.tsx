/*
 * Joins the feedback binding, logic and page through boundPage into the route's default export.
 */
import { boundPage } from "../../../platform/kit/bound-page.tsx";
import { FeedbackBinding } from "./feedback-binding.ts";
import { FeedbackLogic } from "./feedback-logic.ts";
import { FeedbackPage } from "./feedback-page.tsx";

export default boundPage(new FeedbackBinding(), FeedbackLogic, FeedbackPage);
