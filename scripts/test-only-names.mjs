// Names that only test support and end-to-end builds may hold: a shipped build must not contain
// any of them (the bundle check greps the built files for them).
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";

export const TEST_ONLY_NAMES = [
  "resetForTest",
  "setProtectedStoreForTests",
  "_replaceSharedInstance",
  "__gromoreScript",
  "gromore_script",
  "__gromoreHost",
  "__vellumo",
  "VITE_E2E",
];

/** Every test-only name found in the built scripts under outDir, with the file it is in. */
export function testOnlyNamesIn(outDir) {
  const found = [];
  const files = readdirSync(outDir, { recursive: true, withFileTypes: true }).filter(
    (entry) => entry.isFile() && /\.(m?js|html)$/.test(entry.name),
  );
  for (const entry of files) {
    const path = join(entry.parentPath, entry.name);
    const text = readFileSync(path, "utf8");
    for (const name of TEST_ONLY_NAMES) {
      if (text.includes(name)) found.push({ file: relative(outDir, path), name });
    }
  }
  return found;
}
