// Typechecks every workspace that has a tsconfig, in one run, failing on the first error.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

const projects = [
  "app",
  "server",
  "packages/gromore_new",
  "packages/ostrel_records",
  "e2e",
  "bench",
  "scripts",
];
let failed = false;
for (const dir of projects) {
  if (!existsSync(`${dir}/tsconfig.json`)) continue;
  try {
    execFileSync("npx", ["tsc", "--noEmit", "-p", dir], { stdio: "inherit" });
  } catch {
    failed = true;
  }
}
process.exit(failed ? 1 : 0);
