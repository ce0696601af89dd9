// Object URLs of pictures held in memory: one for some bytes, and the cache of a screen's page
// pictures, one per picture, made when it joins the list and revoked when it leaves it or when the
// screen closes, so no picture outlives its page.

/** A new object URL for `bytes`; whoever asks revokes it. */
export function objectUrlOf(bytes: Uint8Array, type?: string): string {
  return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], type ? { type } : undefined));
}

export class ObjectUrlCache {
  private readonly urls = new Map<Uint8Array, string>();

  constructor(
    private readonly create: (blob: Blob) => string = (blob) => URL.createObjectURL(blob),
    private readonly revoke: (url: string) => void = (url) => URL.revokeObjectURL(url),
  ) {}

  /** The URL of every picture of the list, in order; URLs of pictures no longer listed are revoked. */
  sync(pictures: readonly Uint8Array[]): string[] {
    const keep = new Set(pictures);
    for (const [bytes, url] of this.urls) {
      if (!keep.has(bytes)) {
        this.revoke(url);
        this.urls.delete(bytes);
      }
    }
    return pictures.map((bytes) => {
      let url = this.urls.get(bytes);
      if (url === undefined) {
        url = this.create(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        this.urls.set(bytes, url);
      }
      return url;
    });
  }

  get size(): number {
    return this.urls.size;
  }

  clear(): void {
    for (const url of this.urls.values()) this.revoke(url);
    this.urls.clear();
  }
}
