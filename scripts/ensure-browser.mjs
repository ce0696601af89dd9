// Finds Chromium for the end-to-end tests (CHROMIUM_PATH or PATH) and a CJK font.
// As root it installs what is missing from Debian's packages; otherwise it says what to install.
import { execFileSync, execSync } from "node:child_process";
import { findChromium } from "./chromium.mjs";

const isRoot = process.getuid?.() === 0;

function hasCjkFont() {
  try {
    return /CJK/i.test(execFileSync("fc-list", [":lang=zh"], { encoding: "utf8" }));
  } catch {
    return false;
  }
}

const missing = [];
if (!findChromium()) missing.push("chromium");
if (!hasCjkFont()) missing.push("fonts-noto-cjk");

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
