/*
 * Hands boundPage the binding that registers the logic, the logic class, and the page that takes
 * the logic as a prop.
 */
import { boundPage } from "../../platform/kit/bound-page.tsx";
import { SignatureHandwritingBinding } from "./signature-handwriting-binding.ts";
import { SignatureHandwritingLogic } from "./signature-handwriting-logic.ts";
import { SignatureHandwritingPage } from "./signature-handwriting-page.tsx";

export default boundPage(
  new SignatureHandwritingBinding(),
  SignatureHandwritingLogic,
  SignatureHandwritingPage,
);
