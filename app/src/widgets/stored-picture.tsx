// A picture of the app's file system shown through an object address that lives as long as the view.
import { useEffect, useState, type CSSProperties } from "react";
import { requireFileSystem } from "../platform/fs/file-system-provider.ts";
import { mimeTypeOf } from "../platform/fs/media-types.ts";
import { logger } from "../platform/log/logger.ts";
import { objectUrlOf } from "../utils/object-url-cache.ts";

export interface StoredPictureProps {
  path: string;
  style?: CSSProperties;
  /** Told the picture's natural size once it is shown. */
  onLoad?: (width: number, height: number) => void;
  testId?: string;
}

export function StoredPicture({ path, style, onLoad, testId }: StoredPictureProps) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let address: string | null = null;
    let live = true;
    requireFileSystem()
      .readFile(path)
      .then((bytes) => {
        if (!live) return;
        address = objectUrlOf(bytes, mimeTypeOf(path));
        setUrl(address);
      })
      .catch((error: unknown) => logger.error(`StoredPicture: ${path} ${String(error)}`));
    return () => {
      live = false;
      if (address) URL.revokeObjectURL(address);
    };
  }, [path]);
  return <PictureOrBox url={url} path={path} testId={testId} style={style} onLoad={onLoad} />;
}

/** The picture at `url`, or a grey box of the same style while there is none. */
export function PictureOrBox({
  url,
  path,
  testId,
  style,
  onLoad,
}: StoredPictureProps & { url: string | null }) {
  return url ? (
    <img
      src={url}
      alt=""
      data-testid={testId}
      data-path={path}
      decoding="async"
      loading="lazy"
      draggable={false}
      style={{ display: "block", ...style }}
      onLoad={(event) => onLoad?.(event.currentTarget.naturalWidth, event.currentTarget.naturalHeight)}
    />
  ) : (
    <div data-testid={testId} data-path={path} style={{ background: "#F2F2F2", ...style }} />
  );
}
