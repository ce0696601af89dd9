// The smoke road against the app as `npm start` builds and serves it: no test hooks, the real
// start-up, the fake camera. Kept to one short road; the suite's depth is in playwright.config.ts.
import { defineConfig } from "@playwright/test";
import suite from "./playwright.config.ts";
import { freePort } from "./support/env.ts";

// A port per run, kept for the workers through the environment.
process.env.E2E_SHIPPED_PORT ??= freePort();
const port = Number(process.env.E2E_SHIPPED_PORT);

export default defineConfig({
  testDir: "shipped",
  testMatch: "**/*.shipped.ts",
  // Beside the suite's own results, which a run of this config after the suite leaves in place.
  outputDir: "test-results/shipped",
  workers: 1,
  retries: suite.retries,
  reporter: suite.reporter,
  timeout: 120_000,
  use: { ...suite.use, baseURL: `http://127.0.0.1:${port}` },
  webServer: {
    command: "node ../scripts/shipped-server.mjs",
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    env: { ...process.env, VELLUMO_PORT: String(port) } as Record<string, string>,
    stdout: "ignore",
    stderr: "pipe",
    timeout: 180_000,
    gracefulShutdown: { signal: "SIGTERM", timeout: 10_000 },
  },
});
