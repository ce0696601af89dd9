/*
 * Hands the navigation argument to the page, read when `page` runs, not at module load.
 */
import { navigator, type LoadedRoute } from "../../platform/kit/navigator.ts";
import { BarcodeResultPage } from "./barcode-result-page.tsx";

const route: LoadedRoute = { page: () => <BarcodeResultPage text={navigator.arguments} /> };
export default route;
