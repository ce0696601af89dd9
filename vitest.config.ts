import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "app",
          root: "app",
          include: ["src/**/*.test.{ts,tsx}", "test/**/*.test.{ts,tsx}"],
          environment: "node",
          setupFiles: ["test/setup.ts"],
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
