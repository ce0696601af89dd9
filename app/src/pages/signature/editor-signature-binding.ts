// Registers the editor's logic and its library (uploads add to it) when "/EditorSignaturePage" is pushed.
import { type Binding } from "../../platform/kit/navigator.ts";
import { registry } from "../../platform/kit/registry.ts";
import { EditorSignatureLogic } from "./editor-signature-logic.ts";
import { SignatureLibrary } from "./signature-library.ts";

export class EditorSignatureBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(EditorSignatureLogic, () => new EditorSignatureLogic());
    registry.lazyPut(SignatureLibrary, () => registry.find(EditorSignatureLogic).library);
  }
}
