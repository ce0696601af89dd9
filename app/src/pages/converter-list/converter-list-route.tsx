/*
 * Passes the conversion list's binding, logic and page to `boundPage` and exports the result.
 */
import { boundPage } from "../../platform/kit/bound-page.tsx";
import { ConverterListBinding } from "./converter-list-binding.ts";
import { ConverterLogic } from "./converter-logic.ts";
import { ConverterListPage } from "./converter-list-page.tsx";

export default boundPage(new ConverterListBinding(), ConverterLogic, ConverterListPage);
