// Build step: pdf.js's character maps, standard fonts, colour profiles and decoders served from our
// own origin under "pdfjs/".
import { readdirSync, statSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { type Plugin } from "vite";
import { ownOriginFiles, type OwnOriginFile } from "../vite-own-origin-files.ts";

/**
 * Each name is both a folder in the pdfjs-dist package and a part of the served address, and must
 * match the folders that documentOptions in pdf-document.ts points to.
 */
export const PDF_ASSET_DIRS = ["cmaps", "standard_fonts", "wasm", "iccs"] as const;
const PREFIX = "pdfjs";

function pdfjsRoot(): string {
  const require = createRequire(import.meta.url);
  return dirname(require.resolve("pdfjs-dist/package.json"));
}

/**
 * Lists direct files only, without subfolders or licence texts; a missing folder makes readdirSync
 * throw.
 */
function assetFiles(root: string): OwnOriginFile[] {
  return PDF_ASSET_DIRS.flatMap((dir) =>
    readdirSync(join(root, dir))
      .filter((file) => !file.startsWith("LICENSE") && statSync(join(root, dir, file)).isFile())
      .map((file) => ({ name: `${PREFIX}/${dir}/${file}`, path: join(root, dir, file) })),
  );
}

export function pdfAssets(): Plugin {
  // The listing is passed as a function, leaving ownOriginFiles to decide when the disk is read.
  return ownOriginFiles("vellumo-pdf-assets", () => assetFiles(pdfjsRoot()));
}
