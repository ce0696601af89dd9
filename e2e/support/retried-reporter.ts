// Closes the run with the tests that passed only on a retry, by name, so a pass on retry is never
// taken for a plain pass.
import { relative } from "node:path";
import type { FullConfig, Reporter, Suite, TestCase } from "@playwright/test/reporter";

export default class RetriedReporter implements Reporter {
  private root: Suite | undefined;

  onBegin(_config: FullConfig, suite: Suite): void {
    this.root = suite;
  }

  printsToStdio(): boolean {
    return true;
  }

  onEnd(): void {
    const retried = (this.root?.allTests() ?? []).filter((test) => test.outcome() === "flaky");
    if (retried.length === 0) return;
    const lines = retried.map((test) => `  ${nameOf(test)} (${failedTries(test)} failed before the pass)`);
    process.stdout.write(`\nPassed only on retry:\n${lines.join("\n")}\n`);
  }
}

function nameOf(test: TestCase): string {
  const [, , , ...titles] = test.titlePath();
  const file = relative(process.cwd(), test.location.file);
  return `${file}:${test.location.line} › ${titles.join(" › ")}`;
}

const failedTries = (test: TestCase) => test.results.filter((r) => r.status !== "passed").length;
