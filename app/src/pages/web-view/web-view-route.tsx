import { type LoadedRoute } from "../../platform/kit/navigator.ts";
import { createWebViewPage } from "./web-view-page.tsx";

// No binding: the page registers its own logic under a tag of its own.
const route: LoadedRoute = { page: createWebViewPage };
export default route;
