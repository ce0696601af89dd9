/*
 * Default-exports the route's page factory, which makes the crop-and-rotate page.
 */
import { EditorCropRotatePage } from "./editor-crop-rotate-page.tsx";

export default { page: () => <EditorCropRotatePage /> };
