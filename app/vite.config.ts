import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { readFileSync } from "node:fs";
import { pdfAssets } from "./src/platform/pdf/vite-pdf-assets.ts";
import { ocrAssets } from "./src/platform/ocr/vite-ocr-assets.ts";
import { PACK_SCRIPT, PACKED_GLOBS, precachePacks } from "./src/platform/pwa/vite-precache-packs.ts";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

const THEME = "#FFFFFF";

/**
 * The installable app: its manifest, and a service worker (Workbox) that precaches the shell, the
 * pictures and the recognition and PDF files, so the app starts without the network. It caches no
 * API call: those paths are never precached and the worker answers only navigations to the start
 * address. Registration is ours (platform/pwa/), so `injectRegister` is off; the worker waits
 * ("prompt") instead of taking over a running page, whose lazily loaded screens the old cache
 * still serves; the new build takes over at the next start.
 */
const pwa = VitePWA({
  registerType: "prompt",
  injectRegister: false,
  manifest: {
    id: "/",
    name: "Vellumo",
    short_name: "Vellumo",
    description: "手机文档扫描",
    lang: "zh-CN",
    start_url: "/",
    scope: "/",
    display: "standalone",
    orientation: "portrait",
    theme_color: THEME,
    background_color: THEME,
    icons: [
      { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
      { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
      { src: "/icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
    ],
  },
  includeManifestIcons: true,
  workbox: {
    globPatterns: ["**/*.{html,js,mjs,css,wasm,json,png,jpg,svg,bcmap,pfb,ttf,icc}", "**/*.traineddata.gz"],
    // The browser uses one of the two recognition cores (4 MB each, with and without SIMD): cached when
    // first fetched.
    // The app's pictures and pdf.js's character maps and fonts (some 400 small files) come in a few
    // packs that the worker's imported script fetches and serves (platform/pwa/precache-packs.ts).
    globIgnores: ["ocr/core/**", ...PACKED_GLOBS],
    importScripts: [PACK_SCRIPT],
    runtimeCaching: [
      {
        urlPattern: ({ sameOrigin, url }) => sameOrigin && url.pathname.startsWith("/ocr/core/"),
        handler: "StaleWhileRevalidate",
        options: { cacheName: "vellumo-ocr-core", expiration: { maxEntries: 2 } },
      },
      // The date stamp's font comes in about a hundred pieces by character range (woff2, never
      // precached): a piece is cached when a stamp first needs it. Their names carry a hash.
      {
        urlPattern: ({ sameOrigin, url }) => sameOrigin && url.pathname.endsWith(".woff2"),
        handler: "CacheFirst",
        options: { cacheName: "vellumo-fonts", expiration: { maxEntries: 120 } },
      },
    ],
    // The Chinese recognition data is 1.7 MB, pdf.js's worker 1.3 MB.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: "index.html",
    navigateFallbackAllowlist: [/^\/(\?.*)?$/],
    cleanupOutdatedCaches: true,
    clientsClaim: false,
    skipWaiting: false,
  },
});

export default defineConfig({
  plugins: [react(), pdfAssets(), ocrAssets(), precachePacks(), pwa],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    outDir: "dist",
    emptyOutDir: true,
    chunkSizeWarningLimit: 1024,
  },
  server: { port: 5173 },
});
