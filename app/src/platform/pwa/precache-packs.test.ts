/*
 * Checks the pack format by a round trip and by damaged packs, then runs the worker's part against
 * an in-memory service worker scope. That scope keeps the listeners `packWorker` adds, so each
 * worker test calls `packWorker` first and then fires install, activate or fetch. Caches live in
 * maps that last as long as the scope, which lets a later event see what an earlier one stored.
 * Network requests are logged, so a test can tell a cached answer from a fetched one.
 */
import { describe, expect, it } from "vitest";
import {
  PACK_CACHE_PREFIX,
  packWorker,
  readPack,
  writePack,
  type PackInfo,
  type PackScope,
} from "./precache-packs.ts";

/**
 * Sizes 3, 0 and 2: the empty file in the middle shows that an entry without bytes does not shift
 * the one after it.
 */
const FILES = [
  { path: "/assets/images/a.png", type: "image/png", bytes: new Uint8Array([1, 2, 3]) },
  { path: "/assets/images/empty.png", type: "image/png", bytes: new Uint8Array([]) },
  {
    path: "/pdfjs/cmaps/UniGB-UCS2-H.bcmap",
    type: "application/octet-stream",
    bytes: new Uint8Array([9, 8]),
  },
];

describe("a pack", () => {
  it("gives back its files, in order, with their types and bytes", () => {
    expect(readPack(writePack(FILES))).toEqual(FILES);
  });

  it.each([
    ["cut short in its index", (pack: Uint8Array) => pack.subarray(0, 10)],
    ["cut short in its bytes", (pack: Uint8Array) => pack.subarray(0, pack.length - 1)],
    ["with bytes beyond its index", (pack: Uint8Array) => new Uint8Array([...pack, 0])],
  ])("is refused %s", (_case, damage) => {
    // Ten bytes hold the length field and 6 bytes of index, fewer than the index needs. With one
    // byte missing or one added, the sizes still sum to the full length, which then differs from
    // the pack's by one.
    expect(() => readPack(damage(writePack(FILES)))).toThrow();
  });
});

/** A service worker scope with caches in memory; `served` are the network's answers. */
function workerScope(served: Record<string, Uint8Array>) {
  const stores = new Map<string, Map<string, Response>>();
  const listeners = new Map<string, (event: never) => void>();
  const fetched: string[] = [];
  const caches = {
    open: async (name: string) => {
      // Opening the same name again gives the same store, and opening a new name creates it, as a
      // browser's cache storage does.
      const store = stores.get(name) ?? new Map<string, Response>();
      stores.set(name, store);
      return {
        keys: async () => [...store.keys()],
        put: async (url: string, response: Response) => void store.set(url, response),
        // A response body can be read only once, so a clone is given out and the stored one stays
        // readable.
        match: async (url: string) => store.get(url)?.clone(),
      };
    },
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
  } as unknown as CacheStorage;
  const scope: PackScope = {
    addEventListener: (type, listener) => listeners.set(type, listener as (event: never) => void),
    location: { origin: "https://app.test" },
    caches,
    fetch: async (input) => {
      const url = typeof input === "string" ? input : new URL(input.url).pathname;
      fetched.push(url);
      const body = served[url];
      return body ? new Response(body as BlobPart) : new Response("missing", { status: 404 });
    },
  };
  /** Fires an event at the worker; answers what it waited on and what it answered. */
  async function fire(type: string, request?: Request) {
    // Stays resolved when the listener does not call `waitUntil`, as with fetch events.
    let waited: Promise<unknown> = Promise.resolve();
    let answered: Promise<Response> | null = null;
    listeners.get(type)!({
      waitUntil: (work: Promise<unknown>) => void (waited = work),
      request,
      respondWith: (response: Promise<Response>) => void (answered = response),
    } as never);
    // A rejected install surfaces here and makes `fire` itself reject, which the test of the
    // failing install relies on.
    await waited;
    // Null means the listener let the request pass. The cast is needed because TypeScript does not
    // see the assignment made inside the callback.
    return answered as Promise<Response> | null;
  }
  return { scope, stores, fetched, fire };
}

const PACK: PackInfo = {
  url: "/assets/pack-pictures-abc.bin",
  cache: `${PACK_CACHE_PREFIX}pictures-abc`,
  paths: FILES.map((file) => file.path),
};

describe("the worker's packs", () => {
  it("are fetched once at install and their files served from the cache; other requests pass", async () => {
    const worker = workerScope({ [PACK.url]: writePack(FILES) });
    packWorker(worker.scope, [PACK], readPack, PACK_CACHE_PREFIX);
    await worker.fire("install");
    await worker.fire("install");
    // The second install finds 3 keys for 3 paths, takes the cache as whole and returns before
    // fetching.
    expect(worker.fetched).toEqual([PACK.url]);

    const answer = await worker.fire(
      "fetch",
      new Request("https://app.test/pdfjs/cmaps/UniGB-UCS2-H.bcmap?v=1"),
    );
    // The request's `?v=1` does not matter, since the lookup uses origin and path only; 9, 8 are
    // the bytes of the third file.
    expect(new Uint8Array(await (await answer!).arrayBuffer())).toEqual(new Uint8Array([9, 8]));
    expect(await worker.fire("fetch", new Request("https://app.test/assets/images/a.png"))).not.toBeNull();
    // The first path is in no pack; the second is a packed path, but on another origin.
    for (const other of ["https://app.test/index.html", "https://elsewhere.test/assets/images/a.png"])
      expect(await worker.fire("fetch", new Request(other))).toBeNull();
    // The path is cached, yet only GET requests are answered from a pack.
    expect(
      await worker.fire(
        "fetch",
        new Request("https://app.test/assets/images/a.png", { method: "POST", body: "x" }),
      ),
    ).toBeNull();
  });

  it("fail the install when a pack cannot be fetched, so no worker is left half filled", async () => {
    // With nothing served, the fake network answers 404, and the worker puts that status into the
    // error it throws.
    const worker = workerScope({});
    packWorker(worker.scope, [PACK], readPack, PACK_CACHE_PREFIX);
    await expect(worker.fire("install")).rejects.toThrow(/404/);
  });

  it("remove at activation the caches of packs no longer built, and only those", async () => {
    const worker = workerScope({ [PACK.url]: writePack(FILES) });
    // One stale name with the pack prefix and one without it, to show that the prefix decides what
    // may be deleted.
    for (const name of [`${PACK_CACHE_PREFIX}pictures-old`, "workbox-precache-v2"])
      await worker.scope.caches.open(name);
    packWorker(worker.scope, [PACK], readPack, PACK_CACHE_PREFIX);
    // Installing creates the current pack's cache, so activation has one to keep beside the stale
    // one.
    await worker.fire("install");
    await worker.fire("activate");
    // Sorted because the map lists names in the order they were opened, where the current pack
    // comes last.
    expect([...worker.stores.keys()].sort()).toEqual([PACK.cache, "workbox-precache-v2"]);
  });
});
