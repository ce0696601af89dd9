// Builds the app as it ships, prints every file's size (raw and gzip) and fails when what the page
// loads before its first screen (the entry chunk and its static imports) passes the budget, or when
// a built file holds a name only test builds may hold.
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { gzipSync } from "node:zlib";
import { buildApp } from "./build-app.mjs";
import { testOnlyNamesIn } from "./test-only-names.mjs";

export const ENTRY_BUDGET_GZIP = 200 * 1024;

const gzipSize = (bytes) => gzipSync(bytes, { level: 9 }).length;
const kb = (n) => `${(n / 1024).toFixed(1)} KB`.padStart(10);

/** Every file of the eager closure of the entry, from Vite's build manifest. */
export function entryFiles(manifest) {
  const files = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  return files;
}

function listFiles(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Prints the table; answers the entry's gzip size. */
export function reportBundle(outDir) {
  const manifest = JSON.parse(readFileSync(join(outDir, ".vite/manifest.json"), "utf8"));
  const eager = entryFiles(manifest);
  const rows = listFiles(outDir)
    .map((path) => ({ file: relative(outDir, path), raw: statSync(path).size, path }))
    .filter((row) => /\.(js|mjs|css|html|wasm|webmanifest)$/.test(row.file) && !row.file.startsWith(".vite"))
    .map((row) => ({ ...row, gzip: gzipSize(readFileSync(row.path)), eager: eager.has(row.file) }))
    .sort((a, b) => b.gzip - a.gzip);
  console.log(`${"raw".padStart(10)} ${"gzip".padStart(10)}  file`);
  for (const row of rows)
    console.log(`${kb(row.raw)} ${kb(row.gzip)}  ${row.eager ? "* " : "  "}${row.file}`);
  const entryGzip = rows.filter((row) => row.eager).reduce((sum, row) => sum + row.gzip, 0);
  console.log(`* entry (loaded before the first screen): ${kb(entryGzip).trim()} gzip`);
  return entryGzip;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const outDir = mkdtempSync(join(tmpdir(), "vellumo-bundle-"));
  try {
    buildApp({}, outDir, ["--manifest"]);
    const entryGzip = reportBundle(outDir);
    if (entryGzip > ENTRY_BUDGET_GZIP) {
      console.error(
        `The entry is ${kb(entryGzip).trim()} gzip, over the budget of ${kb(ENTRY_BUDGET_GZIP).trim()}.`,
      );
      process.exitCode = 1;
    }
    for (const { file, name } of testOnlyNamesIn(outDir)) {
      console.error(`${file} holds "${name}", which only test builds may hold.`);
      process.exitCode = 1;
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
