import { defineConfig } from "vitest/config";
import { playwright } from "@vitest/browser-playwright";
import { CHROMIUM_ARGS, chromiumPath } from "./scripts/chromium.mjs";

// A guard against a hang, never a measure of speed: beside a second test run on a loaded machine a test
// that makes thousands of requests or several Office files takes many seconds.
const HANG_GUARD = { testTimeout: 60_000, hookTimeout: 120_000 };

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "app",
          ...HANG_GUARD,
          root: "app",
          include: ["src/**/*.test.{ts,tsx}", "test/**/*.test.{ts,tsx}"],
          exclude: ["**/node_modules/**", "**/*.browser.test.{ts,tsx}"],
          environment: "node",
          setupFiles: ["test/setup.ts"],
        },
      },
      {
        // Bundled before the first test runs: a dependency found mid-run makes Vite reload the page
        // and the test in flight fails with a second copy of React.
        optimizeDeps: {
          include: [
            "react",
            "react/jsx-dev-runtime",
            "react-dom",
            "react-dom/client",
            "mobx",
            "mobx-react-lite",
            "@tanstack/react-virtual",
            "axios",
            "comlink",
            "date-fns",
          ],
        },
        test: {
          name: "app-browser",
          ...HANG_GUARD,
          root: "app",
          include: ["src/**/*.browser.test.{ts,tsx}"],
          setupFiles: ["test/setup.ts"],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: {
                executablePath: chromiumPath(),
                args: CHROMIUM_ARGS,
              },
            }),
            instances: [{ browser: "chromium" }],
          },
        },
      },
      {
        test: {
          name: "server",
          ...HANG_GUARD,
          root: "server",
          include: ["src/**/*.test.ts", "test/**/*.test.ts"],
          environment: "node",
        },
      },
      {
        // The server's stores and routes once more, on PostgreSQL and Redis (started privately on
        // loopback for the run). The kill and full-disk tests are the embedded file's own.
        test: {
          name: "server-postgres",
          ...HANG_GUARD,
          root: "server",
          include: ["src/**/*.test.ts", "test/**/*.test.ts"],
          exclude: ["**/node_modules/**", "test/recovery.test.ts", "src/settings.test.ts"],
          environment: "node",
          globalSetup: ["test/support/services-setup.ts"],
        },
      },
      {
        test: {
          name: "packages",
          ...HANG_GUARD,
          root: "packages",
          include: ["*/src/**/*.test.ts", "*/test/**/*.test.ts"],
          environment: "node",
        },
      },
    ],
  },
});
