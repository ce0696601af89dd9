// A stored picture shown small in a list: its cached thumbnail (decoded once, see ThumbnailCache),
// never the full page. A grey box stands in while it is made, or when the file cannot be shown.
import { useEffect, useState, type CSSProperties } from "react";
import { thumbnailCache, type ThumbnailCache } from "../common/thumbnail-cache.ts";

export interface StoredThumbnailProps {
  path: string;
  style?: CSSProperties;
  testId?: string;
  /** The cache to ask; the app's one by default. */
  cache?: ThumbnailCache;
}

export function StoredThumbnail({ path, style, testId, cache = thumbnailCache }: StoredThumbnailProps) {
  const [shown, setShown] = useState<{ path: string; url: string | null } | null>(null);
  useEffect(() => {
    let live = true;
    void cache.url(path).then((url) => {
      if (live) setShown({ path, url });
    });
    return () => {
      live = false;
    };
  }, [path, cache]);
  const url = shown?.path === path ? shown.url : null;
  return url ? (
    <img
      src={url}
      alt=""
      data-testid={testId}
      data-path={path}
      decoding="async"
      draggable={false}
      style={{ display: "block", objectFit: "cover", ...style }}
    />
  ) : (
    <div data-testid={testId} data-path={path} style={{ background: "#F2F2F2", ...style }} />
  );
}
