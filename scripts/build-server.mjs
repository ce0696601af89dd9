// Compiles the server once into server/dist (the entry and the conversion worker), so that a start runs
// plain JavaScript; its packages stay outside the bundle, loaded from node_modules.
import { build } from "esbuild";
import { repoRoot } from "./local-config.mjs";

export async function buildServer() {
  await build({
    absWorkingDir: `${repoRoot}/server`,
    entryPoints: ["src/main.ts", "src/convert/office-worker.ts"],
    entryNames: "[name]",
    outdir: "dist",
    bundle: true,
    packages: "external",
    platform: "node",
    format: "esm",
    target: "node20",
    sourcemap: true,
    logLevel: "warning",
  });
}

if (import.meta.url === `file://${process.argv[1]}`) await buildServer();
