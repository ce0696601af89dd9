/*
 * Passes the manager's binding, logic class and page to `boundPage` and exports the result as the
 * default.
 */
import { boundPage } from "../../platform/kit/bound-page.tsx";
import { SignatureManagerBinding } from "./signature-manager-binding.ts";
import { SignatureManagerLogic } from "./signature-manager-logic.ts";
import { SignatureManagerPage } from "./signature-manager-page.tsx";

export default boundPage(new SignatureManagerBinding(), SignatureManagerLogic, SignatureManagerPage);
