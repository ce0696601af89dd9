// The lint rules that keep the layers: each forbidden direction, an import cycle and a focused
// test are errors; the directions the layers allow are not.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { ESLint } from "eslint";
import { afterAll, describe, expect, it } from "vitest";

/**
 * The root is worked out from this file's place, two folders up, so the tests don't depend on the
 * directory they are started from.
 */
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
const eslint = new ESLint({ cwd: repoRoot });

/** The rules that fire on `code` as if it stood at `path` (from the repository root). */
async function rulesFor(path: string, code: string): Promise<string[]> {
  // Nothing needs to exist at `path`: it decides which settings apply and where relative imports
  // start. One text gives one result, hence the single element taken.
  const [result] = await eslint.lintText(code, { filePath: join(repoRoot, path) });
  // A syntax error has no rule id, so its message stands in and shows up in the failed assertion.
  return result!.messages.map((m) => m.ruleId ?? m.message);
}

// The first lint of a file that reaches the app root walks the whole import graph (for cycles).
const LINT_TIMEOUT = { timeout: 30_000 };

/**
 * The import is exported again so that the snippet uses it.
 */
const importOf = (from: string) => `import { x } from "${from}";\nexport const y = x;\n`;

describe("layer directions", LINT_TIMEOUT, () => {
  // Each row gives the importing file and a specifier relative to it, so the "../" steps must fit
  // the probe's depth: "../../common/event-bus.ts" from app/src/platform/kit is
  // app/src/common/event-bus.ts. The target must be a real file, because the rule passes over
  // imports it can't resolve; renaming one of these modules makes its row fail.
  it.each([
    ["platform/ -> app services", "app/src/platform/kit/probe.ts", "../../common/event-bus.ts"],
    ["platform/ -> pages/", "app/src/platform/probe.ts", "../pages/main/main-logic.ts"],
    ["platform/ -> the app root", "app/src/platform/ui/probe.ts", "../../app.tsx"],
    ["common/ -> pages/", "app/src/common/probe.ts", "../pages/main/main-logic.ts"],
    ["utils/ -> widgets/", "app/src/utils/probe.ts", "../widgets/permission-dialog.tsx"],
    ["config/ -> the app root", "app/src/config/probe.ts", "../app.tsx"],
    ["network/ -> routes/", "app/src/network/probe.ts", "../routes/app-pages.tsx"],
    ["model/ -> ad-business/", "app/src/model/probe.ts", "../ad-business/start-flow/task-type.ts"],
    ["widgets/ -> pages/", "app/src/widgets/probe.tsx", "../pages/main/main-logic.ts"],
    ["widgets/ -> routes/", "app/src/widgets/probe.tsx", "../routes/app-pages.tsx"],
    ["ad-business/ -> pages/", "app/src/ad-business/feed-ad/probe.ts", "../../pages/main/main-logic.ts"],
    ["pages/ -> routes/", "app/src/pages/home/probe.ts", "../../routes/app-pages.tsx"],
    ["pages/ -> the app root", "app/src/pages/home/probe.ts", "../../app.tsx"],
    ["routes/ -> the app root", "app/src/routes/probe.ts", "../app.tsx"],
    ["the product -> test support", "app/src/common/probe.ts", "../../test/setup.ts"],
    ["a package -> the app", "packages/gromore_new/src/probe.ts", "../../../app/src/platform/kit/obs.ts"],
  ])("%s is an error", async (_case, path, from) => {
    // Other rules may fire on the snippet as well; only the presence of this one matters.
    expect(await rulesFor(path, importOf(from))).toContain("import-x/no-restricted-paths");
  });

  // The last row repeats the forbidden utils/ to widgets/ import, and only the ".test.ts" ending
  // of the importer makes the difference. A target that no longer resolves would pass here
  // unnoticed, so keep these paths current when modules move.
  it.each([
    ["routes/ -> pages/", "app/src/routes/probe.ts", "../pages/main/main-logic.ts"],
    ["pages/ -> widgets/", "app/src/pages/home/probe.ts", "../../widgets/my-button.tsx"],
    ["ad-business/ -> app services", "app/src/ad-business/probe.ts", "../common/event-bus.ts"],
    ["utils/ -> platform/", "app/src/utils/probe.ts", "../platform/kit/obs.ts"],
    ["a test wiring layers", "app/src/utils/probe.test.ts", "../widgets/permission-dialog.tsx"],
  ])("%s is allowed", async (_case, path, from) => {
    expect(await rulesFor(path, importOf(from))).not.toContain("import-x/no-restricted-paths");
  });
});

describe("screens' folders", LINT_TIMEOUT, () => {
  // The ban covers views, helpers and stylesheets alike. From pages/mine/feedback, "../../tool"
  // leads to pages/tool, so a nested folder still counts as part of its own screen.
  it.each([
    ["a view of another screen", "app/src/pages/home/probe.ts", "../tool/tool-page.tsx"],
    ["a helper of another screen", "app/src/pages/home/probe.ts", "../take-photo/camera-geometry.ts"],
    ["another screen's styles", "app/src/pages/home/probe.ts", "../tool/tool-page.module.css"],
    ["a nested folder, another screen", "app/src/pages/mine/feedback/probe.ts", "../../tool/tool-page.tsx"],
    ["a tab page outside the main screen", "app/src/pages/tool/probe.ts", "../home/home-page.tsx"],
  ])("%s is an error", async (_case, path, from) => {
    expect(await rulesFor(path, importOf(from))).toContain("import-x/no-restricted-paths");
  });

  // These are the counterparts of the rows above: home may import tool-logic.ts but not
  // tool-page.tsx, and home-page.tsx is open to pages/main but not to pages/tool.
  it.each([
    ["its own folder", "app/src/pages/mine/feedback/probe.ts", "../mine-logic.ts"],
    ["another screen's logic", "app/src/pages/home/probe.ts", "../tool/tool-logic.ts"],
    ["the main screen composing a tab page", "app/src/pages/main/probe.tsx", "../home/home-page.tsx"],
  ])("%s is allowed", async (_case, path, from) => {
    expect(await rulesFor(path, importOf(from))).not.toContain("import-x/no-restricted-paths");
  });
});

describe("heavy libraries", LINT_TIMEOUT, () => {
  // Packages are caught by a different rule from the layers, one that goes by the import's name.
  // The zxing-wasm row uses a subpath, so a ban on the bare package name alone would not satisfy
  // it.
  it.each([
    ["pdf.js", "app/src/pages/home/probe.ts", "pdfjs-dist"],
    ["tesseract.js", "app/src/common/probe.ts", "tesseract.js"],
    ["zxing-wasm", "app/src/widgets/probe.tsx", "zxing-wasm/reader"],
  ])("%s outside its wrapper is an error", async (_case, path, from) => {
    expect(await rulesFor(path, importOf(from))).toContain("no-restricted-imports");
  });

  it("inside its wrapper is allowed", async () => {
    // The import is the one refused in the pdf.js row; only the importing folder differs.
    expect(await rulesFor("app/src/platform/pdf/probe.ts", importOf("pdfjs-dist"))).not.toContain(
      "no-restricted-imports",
    );
  });
});

describe("import cycles", LINT_TIMEOUT, () => {
  // A cycle needs both files on disk: a scratch tree linted with the project's rules.
  const scratch = mkdtempSync(join(tmpdir(), "vellumo-lint-"));
  // The folder is made while the suite is being collected, not in a hook, and is removed once the
  // cycle test is over.
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  it("a module that imports itself through another is an error", async () => {
    // The scratch tree copies the project's layout so that settings bound to paths such as app/src
    // apply to it.
    const dir = join(scratch, "app/src/common");
    mkdirSync(dir, { recursive: true });
    // Each file imports the other, and both use the import inside a function, so the cycle is the
    // point of the pair and not a load-time error.
    writeFileSync(join(dir, "a.ts"), 'import { b } from "./b.ts";\nexport const a = () => b;\n');
    writeFileSync(join(dir, "b.ts"), 'import { a } from "./a.ts";\nexport const b = () => a;\n');
    // The temporary folder has no configuration of its own, so the project's is named outright,
    // while `cwd` makes the scratch folder the base for its path patterns.
    const scratchLint = new ESLint({ cwd: scratch, overrideConfigFile: join(repoRoot, "eslint.config.js") });
    // Linting a.ts alone is enough: the rule follows its import to b.ts and from there back to
    // a.ts.
    const [result] = await scratchLint.lintFiles([join(dir, "a.ts")]);
    expect(result!.messages.map((m) => m.ruleId)).toContain("import-x/no-cycle");
  });
});

describe("focused tests", LINT_TIMEOUT, () => {
  // The snippets are strings, so they focus nothing in this run. They vary where `only` stands in
  // the chain: directly after `it`, behind `describe.serial`, or before `.each`.
  it.each([
    'it.only("x", () => {});',
    'test.only("x", () => {});',
    'describe.only("x", () => {});',
    'test.describe.only("x", () => {});',
    'test.describe.serial.only("x", () => {});',
    'it.only.each([1])("x %s", () => {});',
  ])("%s is an error", async (code) => {
    expect(await rulesFor("app/src/common/probe.test.ts", code)).toContain("no-restricted-syntax");
  });

  // The word alone must not trigger the rule: here it is a test's title and a property of an
  // ordinary object.
  it.each(['it("only", () => {});', "const list = { only: 1 };\nexport const n = list.only;"])(
    "%s is allowed",
    async (code) => {
      expect(await rulesFor("app/src/common/probe.test.ts", code)).not.toContain("no-restricted-syntax");
    },
  );
});

describe("end-to-end tests", LINT_TIMEOUT, () => {
  // Each row names its own rule, because the wait is caught as syntax and the wrong `test` as an
  // import.
  it.each([
    [
      "a fixed wait",
      "e2e/tests/probe.e2e.ts",
      'import type { Page } from "@playwright/test";\nexport const f = (p: Page) => p.waitForTimeout(500);\n',
      "no-restricted-syntax",
    ],
    [
      "test from Playwright itself, which fails on no page error",
      "e2e/tests/probe.e2e.ts",
      'import { test } from "@playwright/test";\ntest("x", () => {});\n',
      "no-restricted-imports",
    ],
  ])("%s is an error", async (_case, path, code, rule) => {
    expect(await rulesFor(path, code)).toContain(rule);
  });

  it("test and expect from the support module, and Playwright's types, are allowed", async () => {
    const code =
      'import type { Page } from "@playwright/test";\nimport { expect, test } from "../support/test.ts";\n' +
      'test("x", async ({ page }: { page: Page }) => expect(page).toBeTruthy());\n';
    // The list must be empty, which is stricter than the absence of one rule, so the snippet has
    // to satisfy the whole configuration. Its type-only import comes from the same package whose
    // `test` is refused above.
    expect(await rulesFor("e2e/tests/probe.e2e.ts", code)).toEqual([]);
  });
});

describe("the log guard", LINT_TIMEOUT, () => {
  // The specifier fits a probe in app/src/common; the second test needs its own snippet because
  // its probe sits beside logger.ts.
  const code = 'import { setLogSink } from "../platform/log/logger.ts";\nsetLogSink(null);\n';

  it("a unit test that switches the logger off is an error", async () => {
    expect(await rulesFor("app/src/common/probe.test.ts", code)).toContain("no-restricted-syntax");
  });

  it("the logger's own test may set a sink", async () => {
    const own = 'import { setLogSink } from "./logger.ts";\nsetLogSink(null);\n';
    // The call is the same as in the refused case, so the exemption hangs on the test's place in
    // platform/log.
    expect(await rulesFor("app/src/platform/log/probe.test.ts", own)).not.toContain("no-restricted-syntax");
  });
});
