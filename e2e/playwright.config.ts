import { defineConfig, devices } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumPath, E2E_PORT, serverEnv } from "./support/env.ts";

export default defineConfig({
  testDir: "tests",
  testMatch: "**/*.e2e.ts",
  fullyParallel: true,
  workers: 4,
  // One retry, so a test slowed by a loaded machine does not fail the run; the run's closing lines
  // name every test that passed only on its retry (after the screens no test reached by taps).
  retries: 1,
  reporter: [["list"], ["./support/screens-reporter.ts"], ["./support/retried-reporter.ts"]],
  timeout: 60_000,
  use: {
    baseURL: `http://127.0.0.1:${E2E_PORT}`,
    ...devices["Pixel 5"],
    viewport: { width: 375, height: 812 },
    locale: "zh-CN",
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
  webServer: {
    command: "node ../scripts/e2e-server.mjs",
    url: `http://127.0.0.1:${E2E_PORT}/`,
    reuseExistingServer: false,
    env: serverEnv(),
    stdout: "ignore",
    stderr: "pipe",
    timeout: 180_000,
    // A signal the server script can answer, so it removes the run's build and data folder.
    gracefulShutdown: { signal: "SIGTERM", timeout: 10_000 },
  },
});
