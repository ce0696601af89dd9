// After a run of the whole suite: fails it when a screen of the route table was reached by no road of
// taps from the start in any test (a test's own navigation on the way does not count), naming them.
// The main page's tabs are switched inside it, never pushed, so they are left out.
import { readdirSync } from "node:fs";
import { relative } from "node:path";
import type {
  FullConfig,
  FullResult,
  Reporter,
  Suite,
  TestCase,
  TestResult,
} from "@playwright/test/reporter";
import { SCREENS_ANNOTATION, type ScreensReached } from "./test.ts";

const MAIN_TABS = ["/home", "/document", "/tool", "/mine"];

export default class ScreensReporter implements Reporter {
  private readonly table = new Set<string>();
  private readonly byTaps = new Set<string>();
  private readonly directly = new Set<string>();
  private wholeSuite = false;

  printsToStdio(): boolean {
    return true;
  }

  onBegin(config: FullConfig, suite: Suite): void {
    const testDir = config.projects[0]!.testDir;
    const onDisk = readdirSync(testDir, { recursive: true })
      .map(String)
      .filter((file) => file.endsWith(".e2e.ts"));
    const inRun = new Set(suite.allTests().map((test) => relative(testDir, test.location.file)));
    this.wholeSuite = onDisk.every((file) => inRun.has(file));
  }

  onTestEnd(test: TestCase, result: TestResult): void {
    if (result.status !== "passed") return;
    for (const note of test.annotations) {
      if (note.type !== SCREENS_ANNOTATION || !note.description) continue;
      const reached = JSON.parse(note.description) as ScreensReached;
      reached.table.forEach((name) => this.table.add(name));
      reached.byTaps.forEach((name) => this.byTaps.add(name));
      reached.directly.forEach((name) => this.directly.add(name));
    }
  }

  async onEnd(result: FullResult): Promise<{ status?: FullResult["status"] } | undefined> {
    if (!this.wholeSuite || this.table.size === 0) return undefined;
    const missing = [...this.table].filter((name) => !this.byTaps.has(name) && !MAIN_TABS.includes(name));
    if (missing.length === 0) return undefined;
    const lines = missing.map(
      (name) => `  ${name}${this.directly.has(name) ? " (opened only by a test's own navigation)" : ""}`,
    );
    process.stdout.write(`\nScreens no test reached by taps from the start:\n${lines.join("\n")}\n`);
    return { status: result.status === "passed" ? "failed" : result.status };
  }
}
