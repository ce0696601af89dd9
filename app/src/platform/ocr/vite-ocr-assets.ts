// Build step: tesseract.js's worker script, its LSTM cores and the Chinese language data served from
// our own origin under "ocr/", copied into the build and answered by the dev server, so that text
// recognition never fetches anything from elsewhere.
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { type Plugin } from "vite";
import { ownOriginFiles, type OwnOriginFile } from "../vite-own-origin-files.ts";

const PREFIX = "ocr";

/** The files the app asks for below "ocr/" (see ocr-files.ts), with where they lie on disk. */
export function ocrAssetFiles(): OwnOriginFile[] {
  const require = createRequire(import.meta.url);
  const root = (pkg: string) => dirname(require.resolve(`${pkg}/package.json`));
  const tesseract = root("tesseract.js");
  // The core is a dependency of tesseract.js: resolve it from there.
  const core = dirname(
    createRequire(join(tesseract, "package.json")).resolve("tesseract.js-core/package.json"),
  );
  const chiSim = root("@tesseract.js-data/chi_sim");
  return [
    { name: `${PREFIX}/worker.js`, path: fileURLToPath(new URL("./ocr-worker.js", import.meta.url)) },
    { name: `${PREFIX}/worker.min.js`, path: join(tesseract, "dist/worker.min.js") },
    // The app picks one of these by the browser's WebAssembly features (ocr-files.ts).
    ...["lstm", "simd-lstm"].map((variant) => ({
      name: `${PREFIX}/core/tesseract-core-${variant}.wasm.js`,
      path: join(core, `tesseract-core-${variant}.wasm.js`),
    })),
    {
      name: `${PREFIX}/lang/chi_sim.traineddata.gz`,
      path: join(chiSim, "4.0.0_best_int/chi_sim.traineddata.gz"),
    },
  ];
}

export function ocrContentType(name: string): string {
  return name.endsWith(".js") ? "text/javascript" : "application/octet-stream";
}

export function ocrAssets(): Plugin {
  return ownOriginFiles("vellumo-ocr-assets", ocrAssetFiles, ocrContentType);
}
