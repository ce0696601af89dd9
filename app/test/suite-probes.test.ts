// What a run of the suite reports, shown on probe tests run with the suite's own settings in a
// child process: a unit test that fails its first try fails the run in every project; an
// end-to-end test that passes only on its retry is named in the run's closing lines; a page error
// or console error a test did not declare fails it, wherever the page was opened; a screen reached
// by no road of taps is named.
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
const scratch = mkdtempSync(join(tmpdir(), "vellumo-probes-"));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

interface Run {
  code: number | null;
  output: string;
}

/** Runs a command at the repository root, without this run's own Vitest settings. */
function run(args: string[], env: Record<string, string>): Promise<Run> {
  const inherited = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith("VITEST") && name !== "NODE_ENV"),
  );
  return new Promise((done, fail) => {
    const child = spawn("npx", args, { cwd: repoRoot, env: { ...inherited, ...env, NO_COLOR: "1" } });
    let output = "";
    child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.on("error", fail);
    child.on("close", (code) => done({ code, output }));
  });
}

describe("what a run reports", { timeout: 120_000 }, () => {
  it("a unit test that fails its first try fails the run, in every project", async () => {
    const report = join(scratch, "vitest.json");
    const config = "app/test/probes/vitest.probe.config.ts";
    const { code, output } = await run(
      ["vitest", "run", "-c", config, "--reporter=json", `--outputFile=${report}`],
      {},
    );
    const results = JSON.parse(readFileSync(report, "utf8")) as {
      numTotalTests: number;
      numFailedTests: number;
    };
    expect(code, output).toBe(1);
    const { default: suite } = await import("../../vitest.config.ts");
    expect(results.numTotalTests).toBe(suite.test?.projects?.length);
    expect(results.numFailedTests).toBe(results.numTotalTests);
  });

  it("an end-to-end test passed on retry is named last; undeclared page errors fail their test", async () => {
    const report = join(scratch, "playwright.json");
    const { code, output } = await run(
      ["playwright", "test", "-c", "e2e/probes/playwright.probe.config.ts"],
      {
        PROBE_REPORT: report,
        PROBE_OUTPUT_DIR: join(scratch, "playwright-output"),
        VELLUMO_E2E_DATA_DIR: scratch,
      },
    );
    expect(code, output).toBe(1);
    expect(output.trimEnd().split("\n").slice(-2)).toEqual([
      "Passed only on retry:",
      "  e2e/probes/reports.probe.ts:4 › fails its first try and passes its retry (1 failed before the pass)",
    ]);
    const results = JSON.parse(readFileSync(report, "utf8")) as {
      suites: { specs: { title: string; tests: { status: string }[] }[] }[];
    };
    const outcomes = Object.fromEntries(
      results.suites.flatMap((s) => s.specs).map((spec) => [spec.title, spec.tests[0]!.status]),
    );
    expect(outcomes).toEqual({
      "fails its first try and passes its retry": "flaky",
      "a page that throws an uncaught error": "unexpected",
      "a page that logs a console error": "unexpected",
      "a page whose uncaught error is declared": "expected",
      "an error in a second page the test opens": "unexpected",
      "an error in a context the test makes itself": "unexpected",
      "a screen reached only by the test's own navigation": "expected",
    });
    // A whole-suite run names the screens no test reached by taps, before the retried tests.
    expect(output).toContain(
      "Screens no test reached by taps from the start:\n  /probe/opened (opened only by a test's own navigation)\n",
    );
    for (const message of ["probe: uncaught", "probe: logged", "probe: second page", "probe: own context"]) {
      expect(output).toContain(message);
    }
  });
});
