// Builds the app for the end-to-end run, with the test deployment's settings.
import { readFileSync } from "node:fs";
import { buildApp } from "./build-app.mjs";
import { repoRoot } from "./local-config.mjs";

const deployment = JSON.parse(readFileSync(`${repoRoot}/e2e/support/deployment.json`, "utf8"));
buildApp({ NET_KEY: deployment.netKey, E2E: "1" });
