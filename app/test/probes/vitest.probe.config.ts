// The suite's unit projects, each with its own settings (retries among them), run on one probe
// test. The suite runs it in a child process and reads its outcome.
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig, type TestProjectInlineConfiguration } from "vitest/config";
import suite from "../../../vitest.config.ts";

const here = dirname(fileURLToPath(import.meta.url));
const projects = (suite.test?.projects ?? []) as TestProjectInlineConfiguration[];

export default defineConfig({
  test: {
    projects: projects.map((project) => ({
      ...project,
      test: {
        ...project.test,
        root: here,
        include: ["first-try.probe.ts"],
        exclude: [],
        setupFiles: [],
        globalSetup: [],
      },
    })),
  },
});
