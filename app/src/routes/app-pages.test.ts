/*
 * Pins down the app's route table: its names and order, that reading it again yields the same
 * objects, and which screens may be bundled up front. The on-demand routes are then really loaded,
 * one test for each, so a broken import or a module without a page fails under its route's name.
 */
import { describe, expect, it } from "vitest";
import { AppPages } from "./app-pages.tsx";

// The route names as the app navigates by them, in the table's fixed order.
const EXPECTED_NAMES = [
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
];

describe("AppPages", () => {
  it("holds every route once, in the fixed order, names told apart by case", () => {
    expect(AppPages.pages.map((route) => route.name)).toEqual(EXPECTED_NAMES);
  });

  it("builds the list once: a later read gives the very entries and bindings of the first", () => {
    const first = AppPages.pages;
    // A copy, so the comparison still holds the first entries if a later read were to change the
    // same array in place.
    const entries = [...first];
    const bindings = first.map((route) => route.binding);
    // Without at least one real binding, the comparison below could pass on undefined against
    // undefined.
    expect(bindings.filter(Boolean).length).toBeGreaterThan(0);
    const later = AppPages.pages;
    expect(later.every((route, i) => route === entries[i] && route.binding === bindings[i])).toBe(true);
  });

  it("loads every screen past the main tabs on demand", () => {
    const mainTabs = ["/splash", "/main", "/home", "/document", "/tool", "/mine"];
    const eager = AppPages.pages.filter((route) => !route.load && !mainTabs.includes(route.name));
    // Comparing names with an empty list, rather than a count, makes a failure print the offending
    // routes.
    expect(eager.map((route) => route.name)).toEqual([]);
  });

  // Worked out while the tests are collected, because it.each needs its table before any test
  // runs.
  const lazy = AppPages.pages.flatMap((route) =>
    route.load ? [{ name: route.name, load: route.load }] : [],
  );

  // A first import transforms the screen's whole module tree, which takes a while on a busy machine.
  it.each(lazy)(
    "the module of $name, loaded on demand, gives a page",
    async ({ load }) => {
      expect((await load()).page).toBeTypeOf("function");
    },
    30_000,
  );
});
