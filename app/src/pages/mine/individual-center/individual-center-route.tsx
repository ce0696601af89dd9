/*
 * Joins the personal centre's binding, logic and page through boundPage into the default export
 * for its route.
 */
import { boundPage } from "../../../platform/kit/bound-page.tsx";
import { IndividualCenterBinding } from "./individual-center-binding.ts";
import { IndividualCenterLogic } from "./individual-center-logic.ts";
import { IndividualCenterPage } from "./individual-center-page.tsx";

export default boundPage(new IndividualCenterBinding(), IndividualCenterLogic, IndividualCenterPage);
