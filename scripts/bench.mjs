// npm run bench [name]: runs every bench/*.bench.ts (or those whose name holds `name`) in turn, each
// in its own process, and goes on when one fails. It ends with one table: every figure of every
// bench (what was measured, its baseline, the ratio, the goal, met or not), and a row for each bench
// that could not run. A goal not met fails nothing; the exit code is non-zero only when a bench
// could not run to the end.
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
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

/** Runs one bench in its own process, its output shown as it comes and kept. */
function runBench(file, results) {
  return new Promise((resolve) => {
    const child = spawn("npx", ["tsx", `bench/${file}`], {
      cwd: repoRoot,
      stdio: ["ignore", "pipe", "inherit"],
      env: { ...process.env, BENCH_RESULTS: results },
    });
    let output = "";
    child.stdout.on("data", (chunk) => {
      process.stdout.write(chunk);
      output += chunk.toString();
    });
    const timer = setTimeout(() => child.kill("SIGTERM"), TIMEOUT_MS);
    child.on("error", (error) => {
      clearTimeout(timer);
      resolve({ status: null, signal: null, error, output });
    });
    child.on("close", (status, signal) => {
      clearTimeout(timer);
      resolve({ status, signal, error: null, output });
    });
  });
}

/** Lines "label: ... (goal <= 2: met)" of a bench that recorded no figure, as figures. */
function printedGoals(output) {
  const figures = [];
  for (const line of output.split("\n")) {
    const goal = /\(goal ([^:]+): (met|NOT met)\)/.exec(line);
    if (!goal) continue;
    const ratio = /ratio ([\d.]+)/.exec(line);
    figures.push({
      label: line.slice(0, line.indexOf(":")).trim(),
      ours: "-",
      baseline: "(as printed)",
      against: ratio ? "peer" : "none",
      ratio: ratio ? Number(ratio[1]) : null,
      goal: goal[1],
      met: goal[2] === "met",
    });
  }
  return figures;
}

const scratch = mkdtempSync(join(tmpdir(), "vellumo-bench-results-"));
const failed = [];
/** @type {{ bench: string, figures: object[], failure: string | null, seconds: string }[]} */
const runs = [];
for (const file of files) {
  console.log(`\n== ${file}`);
  const results = join(scratch, `${file}.jsonl`);
  const started = Date.now();
  const run = await runBench(file, results);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  let figures;
  try {
    figures = readFileSync(results, "utf8")
      .split("\n")
      .filter(Boolean)
      .map((line) => JSON.parse(line));
  } catch {
    // The bench recorded nothing: its printed goals stand in.
    figures = printedGoals(run.output);
  }
  let failure = null;
  if (run.status === 0) {
    console.log(`== ${file}: done in ${seconds} s`);
  } else {
    failure = run.error
      ? run.error.message
      : run.signal
        ? `stopped by ${run.signal}`
        : `exit code ${run.status}`;
    console.error(`== ${file}: FAILED after ${seconds} s (${failure})`);
    failed.push(file);
  }
  runs.push({ bench: file.replace(/\.bench\.ts$/, ""), figures, failure, seconds });
}
rmSync(scratch, { recursive: true, force: true });

/** The ratio column: a peer's ratio as is, our own code's marked, an absolute goal none. */
function ratioText(figure) {
  if (figure.ratio === null || figure.ratio === undefined) return "-";
  const ratio = figure.ratio.toFixed(2);
  return figure.against === "own" ? `${ratio} (own code)` : ratio;
}

const rows = [["benchmark", "measure", "ours", "baseline", "ratio", "goal", "verdict"]];
for (const run of runs) {
  for (const figure of run.figures) {
    rows.push([
      run.bench,
      figure.label,
      figure.ours,
      figure.baseline,
      ratioText(figure),
      figure.goal,
      figure.met ? "met" : "NOT met",
    ]);
  }
  if (run.failure) rows.push([run.bench, `could not run (${run.failure})`, "-", "-", "-", "-", "FAILED"]);
  else if (run.figures.length === 0)
    rows.push([run.bench, "ran, no figure recorded", "-", "-", "-", "-", "-"]);
}
// Column widths as a terminal shows them: a Chinese character takes two cells.
const WIDE = /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/u;
const width = (text) => [...text].reduce((n, ch) => n + (WIDE.test(ch) ? 2 : 1), 0);
const widths = rows[0].map((_, c) => Math.max(...rows.map((row) => width(row[c]))));
const line = (row) => `| ${row.map((cell, c) => cell + " ".repeat(widths[c] - width(cell))).join(" | ")} |`;
console.log("\n== every benchmark, its baseline, its ratio, its goal");
console.log(line(rows[0]));
console.log(`|${widths.map((w) => "-".repeat(w + 2)).join("|")}|`);
for (const row of rows.slice(1)) console.log(line(row));
const figures = runs.flatMap((run) => run.figures);
const met = figures.filter((figure) => figure.met).length;
console.log(
  `\n${files.length - failed.length} of ${files.length} benchmarks ran to the end; ` +
    `${met} of ${figures.length} goals met.`,
);
if (failed.length > 0) {
  console.error(`Could not run: ${failed.join(", ")}`);
  process.exit(1);
}
