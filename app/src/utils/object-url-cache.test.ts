/*
 * Drives the cache with a `create` that counts and a `revoke` that records, so the number in a URL
 * tells whether a picture kept its URL or got a new one.
 */
import { describe, expect, it } from "vitest";
import { ObjectUrlCache } from "./object-url-cache.ts";

describe("object URLs of the page pictures", () => {
  it("keeps one URL per picture while it is listed, revokes it when it leaves and at the end", () => {
    let made = 0;
    const revoked: string[] = [];
    const cache = new ObjectUrlCache(
      () => `blob:${++made}`,
      (url) => revoked.push(url),
    );
    const [a, b, c] = [new Uint8Array([1]), new Uint8Array([2]), new Uint8Array([3])];
    expect(cache.sync([a, b])).toEqual(["blob:1", "blob:2"]);
    expect(cache.sync([a, b, c])).toEqual(["blob:1", "blob:2", "blob:3"]);
    // Page 2 written back: a new picture in its place.
    const b2 = new Uint8Array([4]);
    // Pictures are matched by array identity, so `b2` gets blob:4 in the old place of `b`, and
    // blob:2 is revoked in the same call.
    expect(cache.sync([a, b2, c])).toEqual(["blob:1", "blob:4", "blob:3"]);
    expect(revoked).toEqual(["blob:2"]);
    cache.sync([a, c]);
    expect(revoked).toEqual(["blob:2", "blob:4"]);
    cache.clear();
    expect(revoked.sort()).toEqual(["blob:1", "blob:2", "blob:3", "blob:4"]);
    expect(cache.size).toBe(0);
  });
});
