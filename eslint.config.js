import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import { importX, createNodeResolver } from "eslint-plugin-import-x";
import globals from "globals";
import { readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";

// Layers, top down; imports point down only (ARCHITECTURE.md):
//   main.tsx -> app.tsx -> routes/ -> pages/ -> widgets/, ad-business/ -> app services -> platform/
// Tests may wire layers together the way the app root does, so the layer zones skip them.
const src = "./app/src";
/**
 * These directories share one rule and may import each other as well as `platform/`. A new
 * directory directly under `app/src` gets no layer zone of its own until it is named here or in a
 * zone below.
 */
const appServiceDirs = ["common", "network", "model", "utils", "config", "style", "gen"];
const entry = [`${src}/main.tsx`, `${src}/app.tsx`];
/**
 * `dirs("pages", "routes")` gives `["./app/src/pages", "./app/src/routes"]`.
 */
const dirs = (...names) => names.map((name) => `${src}/${name}`);

const zone = (target, from, message) => ({ target, from, message, except: [] });
// A screen's folder imports nothing from another screen's folder: what two screens share lives in
// widgets/ or the app services. Two exceptions, which the design needs:
// - another screen's logic (`*-logic.ts`): a screen reaches the screen it returns to or hands work
//   to through the registry, keyed by that screen's logic class, and opens it by its route name;
// - the main screen composes its four tab pages (`*-page.tsx` of home, document, tool and mine).
const mainTabs = `${src}/pages/{home,document,tool,mine}/*-page.tsx`;
function pageZones() {
  const pages = readdirSync(new URL(`${src}/pages`, import.meta.url), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);
  return pages.map((page) => ({
    target: `${src}/pages/${page}`,
    from: [`${src}/pages/!(${page})/**`],
    except: [`${src}/pages/*/**/*-logic.ts`, ...(page === "main" ? [mainTabs] : [])],
    message: "A screen imports nothing from another screen's folder but its logic (see eslint.config.js).",
  }));
}

const layerZones = [
  zone(
    `${src}/platform`,
    [...dirs(...appServiceDirs, "pages", "widgets", "ad-business", "routes"), ...entry],
    "platform/ knows nothing of the app.",
  ),
  ...appServiceDirs.map((dir) =>
    zone(
      `${src}/${dir}`,
      [...dirs("pages", "widgets", "ad-business", "routes"), ...entry],
      "App services import no views, routes or the app root.",
    ),
  ),
  ...["widgets", "ad-business"].map((dir) =>
    zone(
      `${src}/${dir}`,
      [...dirs("pages", "routes"), ...entry],
      `${dir}/ imports no pages, routes or the app root.`,
    ),
  ),
  zone(`${src}/pages`, [...dirs("routes"), ...entry], "pages/ import no routes or the app root."),
  ...pageZones(),
  zone(`${src}/routes`, entry, "routes/ import no app root."),
  zone(`${src}/app.tsx`, `${src}/main.tsx`, "The app root does not import the entry."),
  zone(`${src}`, "./app/test", "The product imports no test support."),
  zone("./packages", "./app", "Packages know nothing of the app."),
];

// Focused tests and fixed waits, everywhere.
const testRules = [
  {
    // it.only, test.only, describe.only, it.only.each...
    selector: "MemberExpression[property.name='only'][object.name=/^(it|test|describe|suite|bench)$/]",
    message: "No .only in tests.",
  },
  {
    // test.describe.only, test.describe.serial.only, test.describe.parallel.only
    selector: "MemberExpression[property.name='only'] MemberExpression.object[object.name='test']",
    message: "No .only in tests.",
  },
  {
    selector: "CallExpression[callee.property.name='waitForTimeout']",
    message: "Wait on a state or an event that proves the work is over, or run the page's clock.",
  },
];
// Unit tests keep the log guard on (app/test/log-guard.ts): they allow the errors they expect instead.
const switchedOffLogger = {
  selector: "CallExpression[callee.name='setLogSink']",
  message:
    "Allow expected errors with allowLoggedErrors(/pattern/) or read them with logLines() (app/test/log-guard.ts).",
};

/**
 * Only the last config entry uses this list; a test file whose name fits none of these patterns is
 * held to the layer zones.
 */
const testFiles = ["**/*.test.{ts,tsx}", "**/*.suite.{ts,tsx}", "**/*.e2e.ts", "app/test/**", "e2e/**"];

export default tseslint.config(
  { ignores: ["**/node_modules/**", "**/dist/**", "**/data/**", "test-results/**", "playwright-report/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "@typescript-eslint/consistent-type-imports": ["error", { fixStyle: "inline-type-imports" }],
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "no-restricted-syntax": ["error", ...testRules],
    },
  },
  {
    files: ["app/src/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
    },
  },
  {
    files: ["app/src/**/*.{ts,tsx}", "packages/*/src/**/*.{ts,tsx}"],
    plugins: { "import-x": importX },
    settings: {
      "import-x/extensions": [".ts", ".tsx", ".js", ".mjs"],
      "import-x/resolver-next": [createNodeResolver({ extensions: [".ts", ".tsx", ".js", ".mjs"] })],
    },
    rules: {
      "import-x/no-cycle": ["error", { ignoreExternal: true }],
      "import-x/no-restricted-paths": [
        "error",
        { zones: layerZones, basePath: fileURLToPath(new URL(".", import.meta.url)) },
      ],
    },
  },
  {
    // The server's modules form no import circle either.
    files: ["server/src/**/*.ts"],
    plugins: { "import-x": importX },
    settings: {
      "import-x/extensions": [".ts", ".js", ".mjs"],
      "import-x/resolver-next": [createNodeResolver({ extensions: [".ts", ".js", ".mjs"] })],
    },
    rules: { "import-x/no-cycle": ["error", { ignoreExternal: true }] },
  },
  {
    // Heavy libraries only through their wrapper, which loads them on first use.
    files: ["app/src/**/*.{ts,tsx}"],
    ignores: ["app/src/platform/pdf/**", "app/src/platform/ocr/**", "app/src/platform/camera/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: [
                "pdfjs-dist",
                "pdfjs-dist/*",
                "tesseract.js",
                "tesseract.js/*",
                "zxing-wasm",
                "zxing-wasm/*",
              ],
              message: "Use its wrapper in platform/ (pdf/, ocr/, camera/), which loads it on first use.",
            },
          ],
        },
      ],
    },
  },
  {
    files: testFiles,
    rules: { "import-x/no-restricted-paths": "off" },
  },
  {
    // Unit tests keep the guard's sink; the logger's own test and the guard set sinks.
    files: ["**/*.test.{ts,tsx}", "**/*.suite.{ts,tsx}", "app/test/**"],
    ignores: ["app/src/platform/log/**", "app/test/log-guard.ts"],
    rules: { "no-restricted-syntax": ["error", ...testRules, switchedOffLogger] },
  },
  {
    // End-to-end tests fail on page errors they do not declare: their test and expect come from the support module.
    files: ["e2e/**/*.ts"],
    ignores: ["e2e/support/test.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: [
            {
              name: "@playwright/test",
              importNames: ["test"],
              message: "Import test and expect from e2e/support/test.ts.",
            },
          ],
        },
      ],
    },
  },
);
