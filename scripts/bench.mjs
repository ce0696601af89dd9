// npm run bench [name]: runs every bench/*.bench.ts (or those whose name holds `name`) in turn, each
// in its own process, and goes on when one fails; exits non-zero at the end if any failed.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { repoRoot } from "./local-config.mjs";

// A bench that hangs is stopped after this long and counted as failed.
const TIMEOUT_MS = 20 * 60 * 1000;

const only = process.argv[2];
const files = readdirSync(`${repoRoot}/bench`)
  .filter((f) => f.endsWith(".bench.ts") && (!only || f.includes(only)))
  .sort();
if (files.length === 0) {
  console.error(only ? `No benchmark matches "${only}".` : "No benchmarks in bench/.");
  process.exit(1);
}

const failed = [];
for (const file of files) {
  console.log(`\n== ${file}`);
  const started = Date.now();
  const run = spawnSync("npx", ["tsx", `bench/${file}`], {
    cwd: repoRoot,
    stdio: "inherit",
    timeout: TIMEOUT_MS,
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (run.status === 0) {
    console.log(`== ${file}: done in ${seconds} s`);
  } else {
    const why = run.error
      ? run.error.message
      : run.signal
        ? `stopped by ${run.signal}`
        : `exit code ${run.status}`;
    console.error(`== ${file}: FAILED after ${seconds} s (${why})`);
    failed.push(file);
  }
}

console.log(`\n${files.length - failed.length} of ${files.length} benchmarks ran to the end.`);
if (failed.length > 0) {
  console.error(`Failed: ${failed.join(", ")}`);
  process.exit(1);
}
