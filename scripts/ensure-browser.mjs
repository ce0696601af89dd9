// Finds Chromium for the end-to-end tests (CHROMIUM_PATH or PATH), a CJK font and the other system
// packages the tests use.
// As root it installs what is missing from Debian's packages; otherwise it says what to install.
import { execSync } from "node:child_process";
import { findChromium } from "./chromium.mjs";
import { SYSTEM_PACKAGES } from "./system-packages.mjs";

const isRoot = process.getuid?.() === 0;

const missing = SYSTEM_PACKAGES.filter((entry) => !entry.present()).map((entry) => entry.pkg);

if (missing.length > 0) {
  if (!isRoot) {
    console.error(
      `Missing for the end-to-end tests: ${missing.join(", ")}.\n` +
        `Install them with: sudo apt-get install -y ${missing.join(" ")}\n` +
        `(or point CHROMIUM_PATH at a Chromium binary).`,
    );
    process.exit(1);
  }
  console.log(`Installing ${missing.join(", ")} with apt-get...`);
  execSync("apt-get update -qq", { stdio: "inherit" });
  execSync(`DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(" ")}`, {
    stdio: "inherit",
  });
}

const chromium = findChromium();
if (!chromium) {
  console.error("Chromium is still missing; set CHROMIUM_PATH.");
  process.exit(1);
}
console.log(`Chromium: ${chromium}`);
