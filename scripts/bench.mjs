// npm run bench: runs every bench/*.bench.ts in turn and prints what each measures.
import { execFileSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { repoRoot } from "./local-config.mjs";

const only = process.argv[2];
const files = readdirSync(`${repoRoot}/bench`)
  .filter((f) => f.endsWith(".bench.ts") && (!only || f.includes(only)))
  .sort();
for (const file of files) {
  console.log(`\n== ${file}`);
  execFileSync("npx", ["tsx", `bench/${file}`], { cwd: repoRoot, stdio: "inherit" });
}
