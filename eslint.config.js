import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

// Layers: platform <- app services <- views <- routes. Imports point down only.
const appServiceDirs = ["common", "network", "model", "utils", "config", "style", "gen"];
const viewDirs = ["pages", "widgets", "ad-business"];
const patternsFor = (dirs) => dirs.flatMap((d) => [`**/${d}/**`, `../${d}/*`, `../../${d}/*`]);

export default tseslint.config(
  { ignores: ["**/node_modules/**", "**/dist/**", "**/data/**", "test-results/**", "playwright-report/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "@typescript-eslint/consistent-type-imports": ["error", { fixStyle: "inline-type-imports" }],
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "no-restricted-syntax": [
        "error",
        {
          selector: "CallExpression[callee.object.name=/^(it|test|describe)$/][callee.property.name='only']",
          message: "No .only in tests.",
        },
      ],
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
    files: ["app/src/platform/**/*.{ts,tsx}"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: patternsFor([...appServiceDirs, ...viewDirs]),
              message: "platform/ knows nothing of the app.",
            },
          ],
        },
      ],
    },
  },
  {
    files: appServiceDirs.map((d) => `app/src/${d}/**/*.{ts,tsx}`),
    rules: {
      "no-restricted-imports": [
        "error",
        { patterns: [{ group: patternsFor(["pages"]), message: "App services do not import pages." }] },
      ],
    },
  },
);
