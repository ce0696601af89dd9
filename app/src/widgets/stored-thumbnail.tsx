// A stored picture shown small in a list: its cached thumbnail (decoded once, see ThumbnailCache),
// never the full page. A grey box stands in while it is made, or when the file cannot be shown.
import { useEffect, useState, type CSSProperties } from "react";
import { thumbnailCache, type ThumbnailCache } from "../common/thumbnail-cache.ts";
import { PictureOrBox } from "./stored-picture.tsx";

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
  return <PictureOrBox url={url} path={path} testId={testId} style={{ objectFit: "cover", ...style }} />;
}
