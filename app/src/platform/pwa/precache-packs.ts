// Packs: many small files of the build (the app's pictures, pdf.js's character maps and fonts) put
// together into one file each, so the service worker fetches them for its cache in a few large
// requests instead of hundreds of small ones. The worker's part (`packWorker`) runs in the service
// worker (the build writes it out as a script the worker imports); `writePack` runs in the build.
//
//   a pack: 4 bytes (big-endian) the length of the index, the index as JSON
//           ([{ path, type, size }] in order), then the files' bytes one after the other

/** One file of a pack: its path below the site's root ("/assets/images/x.png"), type and size. */
export interface PackEntry {
  path: string;
  type: string;
  size: number;
}

/** What the worker is told of a pack: its address, the cache it fills, and the paths it holds. */
export interface PackInfo {
  url: string;
  cache: string;
  paths: string[];
}

/** The pack of `files`, in their order. */
export function writePack(files: readonly { path: string; type: string; bytes: Uint8Array }[]): Uint8Array {
  const index = new TextEncoder().encode(
    JSON.stringify(files.map(({ path, type, bytes }) => ({ path, type, size: bytes.length }))),
  );
  const size = 4 + index.length + files.reduce((sum, file) => sum + file.bytes.length, 0);
  const pack = new Uint8Array(size);
  new DataView(pack.buffer).setUint32(0, index.length);
  pack.set(index, 4);
  let offset = 4 + index.length;
  for (const file of files) {
    pack.set(file.bytes, offset);
    offset += file.bytes.length;
  }
  return pack;
}

/** The files of a pack; throws when it is cut short or its index does not add up. */
export function readPack(pack: Uint8Array): { path: string; type: string; bytes: Uint8Array }[] {
  if (pack.length < 4) throw new Error("the pack is cut short");
  const indexLength = new DataView(pack.buffer, pack.byteOffset, pack.byteLength).getUint32(0);
  if (4 + indexLength > pack.length) throw new Error("the pack is cut short");
  const index = JSON.parse(new TextDecoder().decode(pack.subarray(4, 4 + indexLength))) as PackEntry[];
  let offset = 4 + indexLength;
  const files = index.map(({ path, type, size }) => {
    const bytes = pack.slice(offset, offset + size);
    offset += size;
    return { path, type, bytes };
  });
  if (offset !== pack.length) throw new Error("the pack's index does not match its bytes");
  return files;
}

/** What `packWorker` uses of the service worker's global scope. */
export interface PackScope {
  addEventListener(
    type: "install" | "activate" | "fetch",
    listener: (event: {
      waitUntil(work: Promise<unknown>): void;
      request: Request;
      respondWith(response: Promise<Response>): void;
    }) => void,
  ): void;
  readonly location: { readonly origin: string };
  readonly caches: CacheStorage;
  fetch(input: string | Request): Promise<Response>;
}

/** The start of every pack cache's name. */
export const PACK_CACHE_PREFIX = "vellumo-pack-";

/**
 * The service worker's part: at install each pack is fetched once (unless its cache is whole
 * already) and its files put into its own cache under their paths; a request for one of them is
 * answered from there (from the network while it is not); at activation the caches of packs no
 * longer built are removed. A pack that cannot be fetched fails the install, as a precached file
 * does, so a worker is never installed half filled. Self-contained: the build writes it out as
 * source text, with `read` being `readPack` and `prefix` PACK_CACHE_PREFIX.
 */
export function packWorker(
  scope: PackScope,
  packs: readonly PackInfo[],
  read: typeof readPack,
  prefix: string,
): void {
  const cacheOf = new Map<string, string>();
  for (const pack of packs) for (const path of pack.paths) cacheOf.set(path, pack.cache);
  scope.addEventListener("install", (event) => {
    event.waitUntil(
      Promise.all(
        packs.map(async (pack) => {
          const cache = await scope.caches.open(pack.cache);
          if ((await cache.keys()).length === pack.paths.length) return;
          const response = await scope.fetch(pack.url);
          if (!response.ok) throw new Error(`pack ${pack.url}: ${response.status}`);
          const files = read(new Uint8Array(await response.arrayBuffer()));
          await Promise.all(
            files.map((file) =>
              cache.put(
                new URL(file.path, scope.location.origin).href,
                new Response(file.bytes as BlobPart, { headers: { "content-type": file.type } }),
              ),
            ),
          );
        }),
      ),
    );
  });
  scope.addEventListener("activate", (event) => {
    const kept = new Set(packs.map((pack) => pack.cache));
    event.waitUntil(
      scope.caches
        .keys()
        .then((names) =>
          Promise.all(
            names
              .filter((name) => name.startsWith(prefix) && !kept.has(name))
              .map((name) => scope.caches.delete(name)),
          ),
        ),
    );
  });
  scope.addEventListener("fetch", (event) => {
    const url = new URL(event.request.url);
    const cacheName = url.origin === scope.location.origin ? cacheOf.get(url.pathname) : undefined;
    if (!cacheName || event.request.method !== "GET") return;
    event.respondWith(
      scope.caches
        .open(cacheName)
        .then((cache) => cache.match(url.origin + url.pathname))
        .then((cached) => cached ?? scope.fetch(event.request)),
    );
  });
}
