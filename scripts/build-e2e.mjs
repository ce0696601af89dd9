// Builds the app into app/dist with the end-to-end settings (the e2e run itself builds its own copy).
import { readFileSync } from "node:fs";
import { buildApp } from "./build-app.mjs";
import { repoRoot } from "./local-config.mjs";

const deployment = JSON.parse(readFileSync(`${repoRoot}/e2e/support/deployment.json`, "utf8"));
buildApp({ NET_KEY: deployment.netKey, E2E: "1", SERVICE_WORKER: "off" });
