// Register the previews' logics when their routes are pushed.
import { type Binding } from "../../platform/kit/navigator.ts";
import { registry } from "../../platform/kit/registry.ts";
import { PreviewPdfLogic, PreviewPicturesLogic } from "./preview-logic.ts";

/**
 * The registry is handed a factory instead of a finished object, so building the logic is left to
 * it.
 */
export class PreviewPicturesBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(PreviewPicturesLogic, () => new PreviewPicturesLogic());
  }
}

/**
 * As with the pictures, the key is the class the route file also passes to `boundPage`.
 */
export class PreviewPdfBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(PreviewPdfLogic, () => new PreviewPdfLogic());
  }
}
