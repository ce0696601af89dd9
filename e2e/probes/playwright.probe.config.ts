// The end-to-end settings that decide what a run reports (retries, reporters, the browser), run on
// a few probe tests that need no server. The suite runs it in a child process and reads its report.
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig, type ReporterDescription } from "@playwright/test";
import suite from "../playwright.config.ts";

const suiteDir = resolve(dirname(fileURLToPath(import.meta.url)), "..");
// The suite's own reporters, their files found from the suite's folder.
const reporters = (suite.reporter as ReporterDescription[]).map(([name, options]): ReporterDescription =>
  name.startsWith(".") ? [resolve(suiteDir, name), options] : [name, options],
);

export default defineConfig({
  testDir: ".",
  testMatch: "*.probe.ts",
  outputDir: process.env.PROBE_OUTPUT_DIR,
  workers: 1,
  retries: suite.retries,
  // The outcome of each probe, for the suite to read, beside the suite's own reporters.
  reporter: [...reporters, ["json", { outputFile: process.env.PROBE_REPORT }]],
  use: { ...suite.use, baseURL: undefined },
});
