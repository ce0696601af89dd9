// Build step: package files served from our own origin, copied into the build and answered by the
// dev server, so the app never fetches them from elsewhere.
import { readFileSync } from "node:fs";
import { type Plugin } from "vite";

/** A file of the build (its name below the site's root) and where it lies on disk. */
export interface OwnOriginFile {
  name: string;
  path: string;
}

/** The plugin that serves `files()` under their names, with the content type of each name. */
export function ownOriginFiles(
  pluginName: string,
  files: () => OwnOriginFile[],
  contentType: (name: string) => string = () => "application/octet-stream",
): Plugin {
  return {
    name: pluginName,
    configureServer(server) {
      const served = new Map(files().map((file) => [`/${file.name}`, file]));
      server.middlewares.use((req, res, next) => {
        const file = served.get((req.url ?? "").split("?")[0]!);
        if (!file) return next();
        res.setHeader("content-type", contentType(file.name));
        res.end(readFileSync(file.path));
      });
    },
    generateBundle() {
      for (const file of files()) {
        this.emitFile({ type: "asset", fileName: file.name, source: readFileSync(file.path) });
      }
    },
  };
}
