/*
 * Ties the signature editor's page to its logic through a binding, and opens the logic's own
 * library to other code through the registry.
 */
import { type Binding } from "../../platform/kit/navigator.ts";
import { boundPage } from "../../platform/kit/bound-page.tsx";
import { registry } from "../../platform/kit/registry.ts";
import { EditorSignatureLogic } from "./editor-signature-logic.ts";
import { EditorSignaturePage } from "./editor-signature-page.tsx";
import { SignatureLibrary } from "./signature-library.ts";

/** Registers the editor's logic and its library (uploads add to it) when "/EditorSignaturePage" is pushed. */
export class EditorSignatureBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(EditorSignatureLogic, () => new EditorSignatureLogic());
    // Resolves to the library the logic holds, not a second one, so both share one instance.
    registry.lazyPut(SignatureLibrary, () => registry.find(EditorSignatureLogic).library);
  }
}

export default boundPage(new EditorSignatureBinding(), EditorSignatureLogic, EditorSignaturePage);
