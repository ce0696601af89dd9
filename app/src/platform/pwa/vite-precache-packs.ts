// Build step: the packs of small files the service worker fetches for its cache (see
// precache-packs.ts), and the script it imports that fills and serves them. The packed files stay in
// the build as they are (the first visit and the network fallback fetch them one by one); they are
// only left out of the worker's own precache list (PACKED_GLOBS).
import { createHash } from "node:crypto";
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { extname, join, relative, resolve, sep } from "node:path";
import { type Plugin } from "vite";
import { PACK_CACHE_PREFIX, packWorker, readPack, writePack, type PackInfo } from "./precache-packs.ts";

/** The packs: a name and the folders (below the build's root) whose files it holds. */
const PACKS: readonly { name: string; dirs: readonly string[] }[] = [
  { name: "pictures", dirs: ["assets/images"] },
  { name: "pdf", dirs: ["pdfjs/cmaps", "pdfjs/standard_fonts"] },
];

/** The script the worker imports (Workbox's `importScripts`). */
export const PACK_SCRIPT = "precache-packs.js";

/** What the worker's precache list leaves out: the packed folders, the packs and their script. */
export const PACKED_GLOBS = [
  ...PACKS.flatMap((pack) => pack.dirs.map((dir) => `${dir}/**`)),
  "assets/pack-*.bin",
  PACK_SCRIPT,
];

const TYPES: Record<string, string> = {
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".ttf": "font/ttf",
};

function filesBelow(root: string, dir: string): string[] {
  let entries;
  try {
    entries = readdirSync(join(root, dir), { withFileTypes: true, recursive: true });
  } catch {
    return [];
  }
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, join(entry.parentPath, entry.name)).split(sep).join("/"))
    .sort();
}

/** Writes the packs of the build in `root` and the worker's script; answers what it wrote. */
export function writePacks(root: string): PackInfo[] {
  const infos: PackInfo[] = [];
  for (const { name, dirs } of PACKS) {
    const files = dirs.flatMap((dir) => filesBelow(root, dir));
    if (files.length === 0) continue;
    const pack = writePack(
      files.map((file) => ({
        path: `/${file}`,
        type: TYPES[extname(file)] ?? "application/octet-stream",
        bytes: readFileSync(join(root, file)),
      })),
    );
    const hash = createHash("sha256").update(pack).digest("base64url").slice(0, 10);
    const fileName = `assets/pack-${name}-${hash}.bin`;
    writeFileSync(join(root, fileName), pack);
    infos.push({
      url: `/${fileName}`,
      cache: `${PACK_CACHE_PREFIX}${name}-${hash}`,
      paths: files.map((f) => `/${f}`),
    });
  }
  writeFileSync(
    join(root, PACK_SCRIPT),
    `// The packs of this build (written by the build).\n` +
      `(${packWorker.toString()})(self, ${JSON.stringify(infos)}, ${readPack.toString()}, ${JSON.stringify(PACK_CACHE_PREFIX)});\n`,
  );
  return infos;
}

/** The plugin: packs written once the build's files (public ones included) are out, before the worker is made. */
export function precachePacks(): Plugin {
  let outDir = "";
  return {
    name: "vellumo-precache-packs",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: "pre",
      sequential: true,
      handler() {
        writePacks(outDir);
      },
    },
  };
}
