/*
 * Default-exports the route's page factory, which makes the filter page.
 */
import { EditorFilterPage } from "./editor-filter-page.tsx";

export default { page: () => <EditorFilterPage /> };
