/*
 * Runs the test-only name scan over a small fake build written to a temporary folder, and compares
 * its findings with the names planted there. The folder is made by the test and removed by the
 * hook after it, through the shared `dir`.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { testOnlyNamesIn } from "../../scripts/test-only-names.mjs";

let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe("the shipped build's check for test-only names", () => {
  it("names each built script that holds one, in sub-folders too, and passes over other files", () => {
    dir = mkdtempSync(join(tmpdir(), "vellumo-names-"));
    mkdirSync(join(dir, "assets/nested"), { recursive: true });
    writeFileSync(join(dir, "assets/index-1.js"), "function s(){return window.__gromoreScript}");
    writeFileSync(
      join(dir, "assets/nested/page-2.js"),
      'localStorage.getItem("gromore_script");x.__vellumo=1',
    );
    writeFileSync(join(dir, "assets/clean-3.js"), "export const reset=()=>{}");
    // Holds a searched name, but its last extension is .txt, so it must not be reported.
    writeFileSync(join(dir, "assets/picture.png.txt"), "__vellumo");
    // Sorted by name, so the test does not depend on the order in which folders are walked.
    expect(testOnlyNamesIn(dir).sort((a, b) => a.name.localeCompare(b.name))).toEqual([
      { file: "assets/index-1.js", name: "__gromoreScript" },
      { file: "assets/nested/page-2.js", name: "__vellumo" },
      { file: "assets/nested/page-2.js", name: "gromore_script" },
    ]);
  });
});
