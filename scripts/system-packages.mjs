// Debian packages the tests need, each with how to tell it is already there.
import { execFileSync } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { findChromium } from "./chromium.mjs";

function hasCommand(command) {
  try {
    execFileSync("sh", ["-c", `command -v ${command}`], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
}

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
  // Encrypted PDF fixtures of the conversion tests.
  { pkg: "qpdf", present: () => hasCommand("qpdf") },
  // The phone test makes a certificate for its https server.
  { pkg: "openssl", present: () => hasCommand("openssl") },
  // The conversion tests open the produced Word, Excel and PPT files with LibreOffice.
  { pkg: "libreoffice-writer", present: () => hasCommand("soffice") },
  { pkg: "libreoffice-calc", present: () => hasCommand("soffice") && hasLibreOfficePart("calc") },
  { pkg: "libreoffice-impress", present: () => hasCommand("soffice") && hasLibreOfficePart("impress") },
  // The server's tests run on PostgreSQL and Redis too, each started privately on loopback.
  { pkg: "postgresql", present: () => Boolean(findPostgresBin()) },
  { pkg: "redis-server", present: () => hasCommand("redis-server") },
];

/** The folder of PostgreSQL's server programs (initdb, pg_ctl), newest version first; null when none. */
export function findPostgresBin() {
  try {
    const versions = readdirSync("/usr/lib/postgresql").sort((a, b) => Number(b) - Number(a));
    for (const version of versions) {
      const bin = `/usr/lib/postgresql/${version}/bin`;
      if (existsSync(`${bin}/initdb`) && existsSync(`${bin}/pg_ctl`)) return bin;
    }
  } catch {
    // No PostgreSQL installed.
  }
  return null;
}

function hasLibreOfficePart(part) {
  try {
    const status = execFileSync("dpkg-query", ["-W", "-f=${Status}", `libreoffice-${part}`], {
      encoding: "utf8",
      stdio: "pipe",
    });
    return status.includes("install ok installed");
  } catch {
    return false;
  }
}
