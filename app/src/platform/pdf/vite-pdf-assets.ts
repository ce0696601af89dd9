// Build step: pdf.js's character maps, standard fonts, colour profiles and decoders served from our
// own origin under "pdfjs/", copied into the build and answered by the dev server.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { type Plugin } from "vite";

export const PDF_ASSET_DIRS = ["cmaps", "standard_fonts", "wasm", "iccs"] as const;
const PREFIX = "pdfjs";

function pdfjsRoot(): string {
  const require = createRequire(import.meta.url);
  return dirname(require.resolve("pdfjs-dist/package.json"));
}

function assetFiles(root: string): { name: string; path: string }[] {
  return PDF_ASSET_DIRS.flatMap((dir) =>
    readdirSync(join(root, dir))
      .filter((file) => !file.startsWith("LICENSE") && statSync(join(root, dir, file)).isFile())
      .map((file) => ({ name: `${PREFIX}/${dir}/${file}`, path: join(root, dir, file) })),
  );
}

export function pdfAssets(): Plugin {
  return {
    name: "vellumo-pdf-assets",
    configureServer(server) {
      const files = new Map(assetFiles(pdfjsRoot()).map((file) => [`/${file.name}`, file.path]));
      server.middlewares.use((req, res, next) => {
        const path = files.get((req.url ?? "").split("?")[0]!);
        if (!path) return next();
        res.setHeader("content-type", "application/octet-stream");
        res.end(readFileSync(path));
      });
    },
    generateBundle() {
      for (const file of assetFiles(pdfjsRoot())) {
        this.emitFile({ type: "asset", fileName: file.name, source: readFileSync(file.path) });
      }
    },
  };
}
