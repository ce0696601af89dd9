import { boundPage } from "../../platform/kit/bound-page.tsx";
import { TextToWordBinding } from "./text-to-word-binding.ts";
import { TextToWordLogic } from "./text-to-word-logic.ts";
import { TextToWordPage } from "./text-to-word-page.tsx";

export default boundPage(new TextToWordBinding(), TextToWordLogic, TextToWordPage);
