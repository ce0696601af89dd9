// Picture views by asset stem or by web address.
// Network pictures need no cache of ours: the browser's HTTP cache keeps them on disk and serves
// them again, which is the disk cache these views stand on.
import { type CSSProperties, type ReactElement, useEffect, useState } from "react";
import { Assets } from "../gen/assets.ts";
import { GaplessPicture, type Length, cssLength } from "../gen/asset-gen-image.tsx";
import { ImageFormat, ImageUtils, assetImagePath, assetUrl } from "../utils/image-utils.ts";

const LOADING_GREY = "#D8D8D8";
// The toolkit's plain blue and yellow, for the placeholders of missing names and addresses.
const PLACEHOLDER_BLUE = "#2196F3";
const PLACEHOLDER_YELLOW = "#FFEB3B";

function box(width: Length, height: Length): CSSProperties {
  return { width: cssLength(width), height: cssLength(height), flexShrink: 0 };
}

export interface LoadImageProps {
  width: Length;
  height: Length;
}

/** A PNG asset by stem, covering the box; a translucent white box when it cannot be loaded. */
export function LoadAssetImage({ assets, width, height }: LoadImageProps & { assets: string }) {
  const src = assetUrl(ImageUtils.getImgPath(assets));
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (failedSrc === src) {
    return <div aria-hidden style={{ ...box(width, height), background: "rgba(255,255,255,0.7)" }} />;
  }
  return (
    <img
      aria-hidden
      alt=""
      src={src}
      draggable={false}
      onError={() => setFailedSrc(src)}
      style={{ ...box(width, height), display: "block", objectFit: "cover" }}
    />
  );
}

/** True when `url` names an asset stem rather than a web address. */
export function isAssetStem(url: string): boolean {
  return url !== "" && !url.startsWith("http");
}

type Phase = "loading" | "loaded" | "failed";

function NetworkImage({ url, width, height }: LoadImageProps & { url: string }) {
  const [phase, setPhase] = useState<Phase>("loading");
  useEffect(() => {
    // No address: nothing to load, so it fails once the loading circle has been shown.
    if (url === "") setPhase("failed");
  }, [url]);
  if (phase === "failed") {
    return Assets.images.mine.icDefaultAvatar.image({ width, height, fit: "cover" });
  }
  return (
    <span style={{ ...box(width, height), display: "inline-block", position: "relative" }}>
      {phase === "loading" && (
        <span
          data-role="loading"
          style={{ position: "absolute", inset: 0, borderRadius: "50%", background: LOADING_GREY }}
        />
      )}
      {url !== "" && (
        <img
          alt=""
          src={url}
          draggable={false}
          onLoad={() => setPhase("loaded")}
          onError={() => setPhase("failed")}
          style={{
            ...box(width, height),
            display: "block",
            objectFit: "cover",
            visibility: phase === "loaded" ? "visible" : "hidden",
          }}
        />
      )}
    </span>
  );
}

/** A picture by asset stem, or by web address (a grey circle while it loads, the default avatar on failure). */
export function LoadImage({ url, width, height }: LoadImageProps & { url: string }) {
  if (isAssetStem(url)) return <LoadAssetImage assets={url} width={width} height={height} />;
  return <NetworkImage key={url} url={url} width={width} height={height} />;
}

export interface PictureSize {
  width: Length;
  height: Length;
}

export const LoadingImage = {
  /** An asset by stem in `format` (PNG unless given), stretched to `size`, tinted with `color`. */
  assetImage(
    name: string,
    size: PictureSize,
    { color, format = ImageFormat.png }: { color?: string; format?: ImageFormat } = {},
  ): ReactElement {
    if (name === "") return <div style={{ ...box(size.width, size.height), background: PLACEHOLDER_BLUE }} />;
    return (
      <GaplessPicture
        src={assetUrl(assetImagePath(name, format))}
        width={size.width}
        height={size.height}
        fit="fill"
        color={color}
      />
    );
  },

  /** A network picture stretched to `size`; an empty address gives a yellow-bordered empty box. */
  webImage(url: string, size: PictureSize): ReactElement {
    if (url === "") {
      return (
        <div
          style={{
            ...box(size.width, size.height),
            boxSizing: "border-box",
            border: `2px solid ${PLACEHOLDER_YELLOW}`,
          }}
        />
      );
    }
    return <GaplessPicture src={url} width={size.width} height={size.height} fit="fill" />;
  },
} as const;
