import { execFileSync } from "node:child_process";
import { defineConfig } from "vitest/config";
import { playwright } from "@vitest/browser-playwright";

// Debian's Chromium for the browser project: CHROMIUM_PATH, else the one on PATH.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    const found = execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], {
      encoding: "utf8",
    }).trim();
    return found || "/usr/bin/chromium";
  } catch {
    return "/usr/bin/chromium";
  }
}

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "app",
          root: "app",
          include: ["src/**/*.test.{ts,tsx}", "test/**/*.test.{ts,tsx}"],
          exclude: ["**/node_modules/**", "**/*.browser.test.{ts,tsx}"],
          environment: "node",
          setupFiles: ["test/setup.ts"],
        },
      },
      {
        test: {
          name: "app-browser",
          root: "app",
          include: ["src/**/*.browser.test.{ts,tsx}"],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: {
                executablePath: chromiumPath(),
                args: [
                  "--disable-gpu",
                  "--no-first-run",
                  "--disable-background-networking",
                  "--disable-component-update",
                  "--disable-sync",
                ],
              },
            }),
            instances: [{ browser: "chromium" }],
          },
        },
      },
      {
        test: {
          name: "server",
          root: "server",
          include: ["src/**/*.test.ts", "test/**/*.test.ts"],
          environment: "node",
        },
      },
      {
        test: {
          name: "packages",
          root: "packages",
          include: ["*/src/**/*.test.ts", "*/test/**/*.test.ts"],
          environment: "node",
        },
      },
    ],
  },
});
