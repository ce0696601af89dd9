// Writes "name.br" and "name.gz" next to each compressible file of a built app, for the server to send
// as they are to clients that take them.
import { readdir, readFile, stat, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|wasm|txt|xml)$/;
const MIN_BYTES = 1024;
const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

async function filesIn(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath ?? e.path, e.name));
}

export async function precompress(dir) {
  const files = (await filesIn(dir)).filter((f) => COMPRESSIBLE.test(f));
  await Promise.all(
    files.map(async (file) => {
      if ((await stat(file)).size < MIN_BYTES) return;
      const bytes = await readFile(file);
      // The best brotli for small files; large ones (wasm) would take seconds at the top level.
      const quality = bytes.length > 512 * 1024 ? 9 : constants.BROTLI_MAX_QUALITY;
      const [br, gzBytes] = await Promise.all([
        brotli(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: quality } }),
        gz(bytes, { level: 9 }),
      ]);
      if (br.length < bytes.length) await writeFile(`${file}.br`, br);
      if (gzBytes.length < bytes.length) await writeFile(`${file}.gz`, gzBytes);
    }),
  );
}

if (import.meta.url === `file://${process.argv[1]}`) await precompress(process.argv[2]);
