// Debian packages the tests need, each with how to tell it is already there.
import { execFileSync } from "node:child_process";
import { findChromium } from "./chromium.mjs";

function hasCjkFont() {
  try {
    return /CJK/i.test(execFileSync("fc-list", [":lang=zh"], { encoding: "utf8" }));
  } catch {
    return false;
  }
}

/** @type {{ pkg: string, present: () => boolean }[]} */
export const SYSTEM_PACKAGES = [
  { pkg: "chromium", present: () => Boolean(findChromium()) },
  { pkg: "fonts-noto-cjk", present: hasCjkFont },
];
