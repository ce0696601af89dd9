// The route table, in its fixed order. Every navigation in the app is by one of these names.
import { type RouteEntry } from "../platform/kit/navigator.ts";
import { PlaceholderPage } from "../pages/placeholder/placeholder-page.tsx";
import { registry } from "../platform/kit/registry.ts";
import { SplashBinding } from "../pages/splash/splash-binding.ts";
import { SplashLogic } from "../pages/splash/splash-logic.ts";
import { SplashPage } from "../pages/splash/splash-page.tsx";
import { createWebViewPage } from "../pages/web-view/web-view-page.tsx";
import { DocumentBinding } from "../pages/document/document-binding.ts";
import { DocumentLogic } from "../pages/document/document-logic.ts";
import { DocumentPage } from "../pages/document/document-page.tsx";
import { ToolBinding } from "../pages/tool/tool-binding.ts";
import { ToolLogic } from "../pages/tool/tool-logic.ts";
import { ToolPage } from "../pages/tool/tool-page.tsx";
import { HomeBinding } from "../pages/home/home-binding.ts";
import { HomeLogic } from "../pages/home/home-logic.ts";
import { HomePage } from "../pages/home/home-page.tsx";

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
  "/home": () => ({
    name: "/home",
    binding: new HomeBinding(),
    page: () => <HomePage logic={registry.find(HomeLogic)} />,
  }),
  "/document": () => ({
    name: "/document",
    binding: new DocumentBinding(),
    page: () => <DocumentPage logic={registry.find(DocumentLogic)} />,
  }),
  "/tool": () => ({
    name: "/tool",
    binding: new ToolBinding(),
    page: () => <ToolPage logic={registry.find(ToolLogic)} />,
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
