// The route table, in its fixed order. Every navigation in the app is by one of these names.
import { type ReactNode } from "react";
import { type Binding, type LoadedRoute, type RouteEntry } from "../platform/kit/navigator.ts";
import { registry, type Key } from "../platform/kit/registry.ts";
import { SplashBinding } from "../pages/splash/splash-binding.ts";
import { SplashLogic } from "../pages/splash/splash-logic.ts";
import { SplashPage } from "../pages/splash/splash-page.tsx";
import { MineBinding } from "../pages/mine/mine-binding.ts";
import { MineLogic } from "../pages/mine/mine-logic.ts";
import { MinePage } from "../pages/mine/mine-page.tsx";
import { DocumentBinding } from "../pages/document/document-binding.ts";
import { DocumentLogic } from "../pages/document/document-logic.ts";
import { DocumentPage } from "../pages/document/document-page.tsx";
import { ToolBinding } from "../pages/tool/tool-binding.ts";
import { ToolLogic } from "../pages/tool/tool-logic.ts";
import { ToolPage } from "../pages/tool/tool-page.tsx";
import { MainBinding } from "../pages/main/main-binding.ts";
import { MainLogic } from "../pages/main/main-logic.ts";
import { MainPage } from "../pages/main/main-page.tsx";
import { HomeBinding } from "../pages/home/home-binding.ts";
import { HomeLogic } from "../pages/home/home-logic.ts";
import { HomePage } from "../pages/home/home-page.tsx";

/** A route whose binding registers its logic, and whose page shows that logic. */
function boundRoute<L>(
  name: string,
  binding: Binding,
  logic: Key<L>,
  Page: (props: { logic: L }) => ReactNode,
): RouteEntry {
  // The lookup sits inside the `page` closure, so building the table needs no registered logic;
  // `registry.find` runs when the page is made, and by then the binding must have registered the
  // logic under the same key. `L` ties the key to the page's `logic` prop, so a page paired with a
  // key of an incompatible logic type fails type checking.
  return { name, binding, page: () => <Page logic={registry.find(logic)} /> };
}

/**
 * A route loaded on demand: `load` is a dynamic import of a route module whose default export is
 * its page (see `boundPage`), so the screen and what it alone uses stay out of the entry chunk.
 */
function lazyRoute(name: string, load: () => Promise<{ default: LoadedRoute }>): RouteEntry {
  // The entry carries neither `page` nor `binding`; whatever the screen has of these arrives with
  // the `LoadedRoute`. Unwrapping `default` here lets callers use the result directly, as in
  // `(await load()).page`. A failed import is not caught, so the promise of `load` rejects and the
  // caller has to deal with it.
  return { name, load: async () => (await load()).default };
}

/**
 * The order of this array decides the order of `AppPages.pages`; the order of the keys in `built`
 * has no effect. For example, "/takePhoto" comes first in `built` but ninth here, so its entry is
 * `pages[8]`. Names are told apart by case, and some begin with a capital, so "/EditorTextPage"
 * and "/editTextPage" must be spelled exactly. `as const` keeps the literal strings from which
 * `RouteName` is made.
 */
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

/**
 * Derived from the array, so the list and the type cannot drift apart. As `built` is a `Record`
 * over this union, a name added above without a screen, or a screen under an unlisted key, is a
 * type error. The compiler does not compare a key with the name passed to `boundRoute` or
 * `lazyRoute`, as both take a plain string; the two must be kept equal by hand.
 */
export type RouteName = (typeof ROUTE_NAMES)[number];

/**
 * The screen of every route. Screens past the main tabs are routes loaded on demand:
 * `"/x": () => lazyRoute("/x", () => import("../pages/x/x-route.tsx"))`.
 */
const built: Record<RouteName, () => RouteEntry> = {
  "/takePhoto": () => lazyRoute("/takePhoto", () => import("../pages/take-photo/take-photo-route.tsx")),
  "/barcodeResultPage": () =>
    lazyRoute("/barcodeResultPage", () => import("../pages/barcode-result/barcode-result-route.tsx")),
  "/splash": () => boundRoute("/splash", new SplashBinding(), SplashLogic, SplashPage),
  "/main": () => boundRoute("/main", new MainBinding(), MainLogic, MainPage),
  "/home": () => boundRoute("/home", new HomeBinding(), HomeLogic, HomePage),
  "/document": () => boundRoute("/document", new DocumentBinding(), DocumentLogic, DocumentPage),
  "/tool": () => boundRoute("/tool", new ToolBinding(), ToolLogic, ToolPage),
  "/webView": () => lazyRoute("/webView", () => import("../pages/web-view/web-view-route.tsx")),
  "/login": () => lazyRoute("/login", () => import("../pages/login/login-route.tsx")),
  "/login/phone": () => lazyRoute("/login/phone", () => import("../pages/login/login-phone-route.tsx")),
  "/mine": () => boundRoute("/mine", new MineBinding(), MineLogic, MinePage),
  "/mine/feedback": () =>
    lazyRoute("/mine/feedback", () => import("../pages/mine/feedback/feedback-route.tsx")),
  "/mine/about": () => lazyRoute("/mine/about", () => import("../pages/mine/about/about-us-route.tsx")),
  "/scanPictureProcess": () =>
    lazyRoute(
      "/scanPictureProcess",
      () => import("../pages/scan-picture-process/scan-picture-process-route.tsx"),
    ),
  "/scanPictureProcess2": () =>
    lazyRoute(
      "/scanPictureProcess2",
      () => import("../pages/scan-picture-process/scan-picture-process2-route.tsx"),
    ),
  "/certificatePictureProcess": () =>
    lazyRoute(
      "/certificatePictureProcess",
      () => import("../pages/certificate-picture-process/certificate-picture-process-route.tsx"),
    ),
  "/pictureDetailPage": () =>
    lazyRoute("/pictureDetailPage", () => import("../pages/picture-detail/picture-detail-route.tsx")),
  "/PictureDetailEditPage": () =>
    lazyRoute(
      "/PictureDetailEditPage",
      () => import("../pages/picture-detail-edit/picture-detail-edit-route.tsx"),
    ),
  "/EditorCropRotatePage": () =>
    lazyRoute(
      "/EditorCropRotatePage",
      () => import("../pages/picture-detail-edit/editor-crop-rotate-route.tsx"),
    ),
  "/EditorFilterPage": () =>
    lazyRoute("/EditorFilterPage", () => import("../pages/picture-detail-edit/editor-filter-route.tsx")),
  "/EditorPaintPage": () =>
    lazyRoute("/EditorPaintPage", () => import("../pages/editor-paint/editor-paint-route.tsx")),
  "/EditorTextPage": () =>
    lazyRoute("/EditorTextPage", () => import("../pages/editor-text/editor-text-route.tsx")),
  "/textToWordPage": () =>
    lazyRoute("/textToWordPage", () => import("../pages/text-to-word/text-to-word-route.tsx")),
  "/editTextPage": () =>
    lazyRoute("/editTextPage", () => import("../pages/text-to-word/edit-text-route.tsx")),
  "/converterListPage": () =>
    lazyRoute("/converterListPage", () => import("../pages/converter-list/converter-list-route.tsx")),
  "/previewPicturesPage": () =>
    lazyRoute("/previewPicturesPage", () => import("../pages/preview/preview-pictures-route.tsx")),
  "/previewPdfPage": () =>
    lazyRoute("/previewPdfPage", () => import("../pages/preview/preview-pdf-route.tsx")),
  "/mergePicturesPage": () =>
    lazyRoute("/mergePicturesPage", () => import("../pages/merge-pictures/merge-pictures-route.tsx")),
  "/documentSearch": () =>
    lazyRoute("/documentSearch", () => import("../pages/document-search/document-search-route.tsx")),
  "/documentEdit": () =>
    lazyRoute("/documentEdit", () => import("../pages/document-edit/document-edit-route.tsx")),
  "/EditorSignaturePage": () =>
    lazyRoute("/EditorSignaturePage", () => import("../pages/signature/editor-signature-route.tsx")),
  "/SignatureManagerPage": () =>
    lazyRoute("/SignatureManagerPage", () => import("../pages/signature/signature-manager-route.tsx")),
  "/SignatureHandwritingPage": () =>
    lazyRoute(
      "/SignatureHandwritingPage",
      () => import("../pages/signature/signature-handwriting-route.tsx"),
    ),
  "/SignaturePictureProcessPage": () =>
    lazyRoute(
      "/SignaturePictureProcessPage",
      () => import("../pages/signature/signature-picture-process-route.tsx"),
    ),
  "/PictureJigsawPage": () =>
    lazyRoute("/PictureJigsawPage", () => import("../pages/picture-jigsaw/picture-jigsaw-route.tsx")),
  "/individual_center": () =>
    lazyRoute(
      "/individual_center",
      () => import("../pages/mine/individual-center/individual-center-route.tsx"),
    ),
};

/**
 * Undefined until `AppPages.pages` is first read, then the same array for the life of the module.
 * The bindings are created during that build, so each bound route keeps one binding object however
 * often it is opened.
 */
let pages: readonly RouteEntry[] | undefined;

/**
 * `pages` is a getter so that importing this module creates no bindings or entries; the work waits
 * for the first read. `names` can be read without causing that build.
 */
export const AppPages = {
  /** The ordered route list, built once at its first use. */
  get pages(): readonly RouteEntry[] {
    // Walks the names in order and calls each one's builder, giving 36 entries: six bound routes
    // with a `page`, and thirty with a `load` whose import has not started yet. `??=` skips the
    // whole right side once the list exists. If a builder threw, nothing would be assigned and the
    // next read would build again.
    pages ??= ROUTE_NAMES.map((name) => built[name]());
    return pages;
  },
  names: ROUTE_NAMES,
};
