/*
 * Joins "/login" to its binding, logic and page, ready for the router to load.
 */
import { boundPage } from "../../platform/kit/bound-page.tsx";
import { LoginBinding } from "./login-binding.ts";
import { LoginLogic } from "./login-logic.ts";
import { LoginPage } from "./login-page.tsx";

export default boundPage(new LoginBinding(), LoginLogic, LoginPage);
