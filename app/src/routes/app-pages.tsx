// The route table, in its fixed order. Every navigation in the app is by one of these names.
import { type RouteEntry } from "../platform/kit/navigator.ts";
import { PlaceholderPage } from "../pages/placeholder/placeholder-page.tsx";
import { registry } from "../platform/kit/registry.ts";
import { SplashBinding } from "../pages/splash/splash-binding.ts";
import { SplashLogic } from "../pages/splash/splash-logic.ts";
import { SplashPage } from "../pages/splash/splash-page.tsx";
import { createWebViewPage } from "../pages/web-view/web-view-page.tsx";

/** A route whose screen is still to come: a plain page showing its name. */
function placeholder(name: string): RouteEntry {
  return { name, page: () => <PlaceholderPage route={name} /> };
}

const ROUTE_NAMES = [
  "/splash",
  "/login",
  "/login/phone",
  "/main",
  "/home",
  "/document",
  "/documentEdit",
  "/documentSearch",
  "/takePhoto",
  "/scanPictureProcess",
  "/scanPictureProcess2",
  "/textToWordPage",
  "/editTextPage",
  "/certificatePictureProcess",
  "/pictureDetailPage",
  "/PictureDetailEditPage",
  "/EditorFilterPage",
  "/EditorCropRotatePage",
  "/EditorTextPage",
  "/EditorPaintPage",
  "/EditorSignaturePage",
  "/SignatureManagerPage",
  "/SignatureHandwritingPage",
  "/SignaturePictureProcessPage",
  "/PictureJigsawPage",
  "/barcodeResultPage",
  "/tool",
  "/mine",
  "/webView",
  "/mine/feedback",
  "/mine/about",
  "/converterListPage",
  "/previewPdfPage",
  "/previewPicturesPage",
  "/mergePicturesPage",
  "/individual_center",
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

/** Screens built so far; every other route shows its placeholder. */
const built: Partial<Record<RouteName, () => RouteEntry>> = {
  "/splash": () => ({
    name: "/splash",
    binding: new SplashBinding(),
    page: () => <SplashPage logic={registry.find(SplashLogic)} />,
  }),
  "/webView": () => ({ name: "/webView", page: createWebViewPage }),
};

let pages: readonly RouteEntry[] | undefined;

export const AppPages = {
  /** The ordered route list, built once at its first use. */
  get pages(): readonly RouteEntry[] {
    pages ??= ROUTE_NAMES.map((name) => built[name]?.() ?? placeholder(name));
    return pages;
  },
  names: ROUTE_NAMES,
};
