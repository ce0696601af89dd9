// One entry of the asset catalogue and the picture view it draws.
import { type CSSProperties, type ReactElement, useEffect, useState } from "react";
import { du } from "../platform/ui/screen.ts";
import { assetUrl } from "../utils/image-utils.ts";

/** A size: a number is in design units, a text is a CSS length used as it is ("20px"). */
export type Length = number | string;

export function cssLength(len: Length): string {
  return typeof len === "number" ? du(len) : len;
}

export type ImageFit = "cover" | "contain" | "fill" | "none" | "scale-down";

export interface PictureOptions {
  width?: Length;
  height?: Length;
  fit?: ImageFit;
  /** Where a covering or contained picture sits in its box (CSS object-position), centred unless told. */
  position?: string;
  /** Tint: the picture's shape filled with this CSS colour. */
  color?: string;
}

/** The address to show: the last one that finished loading, so a change of address never flashes empty. */
function useGaplessSrc(src: string): string {
  const [shown, setShown] = useState(src);
  useEffect(() => {
    if (src === shown || typeof Image === "undefined") return;
    let live = true;
    const next = new Image();
    const swap = () => {
      if (live) setShown(src);
    };
    next.onload = swap;
    next.onerror = swap;
    next.src = src;
    return () => {
      live = false;
    };
  }, [src, shown]);
  return shown;
}

const MASK_SIZE: Record<ImageFit, string> = {
  cover: "cover",
  contain: "contain",
  fill: "100% 100%",
  none: "auto",
  "scale-down": "contain",
};

export interface GaplessPictureProps extends PictureOptions {
  src: string;
  onError?: () => void;
  style?: CSSProperties;
}

/** A picture that keeps the previous one on screen while a new address loads; tinted through a mask. */
export function GaplessPicture({
  src,
  width,
  height,
  fit,
  position,
  color,
  onError,
  style,
}: GaplessPictureProps) {
  const shown = useGaplessSrc(src);
  const size: CSSProperties = {
    width: width === undefined ? undefined : cssLength(width),
    height: height === undefined ? undefined : cssLength(height),
  };
  if (color !== undefined) {
    const mask = `url("${shown}") ${position ?? "center"} / ${MASK_SIZE[fit ?? "contain"]} no-repeat`;
    return (
      <span
        aria-hidden
        style={{
          display: "inline-block",
          flexShrink: 0,
          backgroundColor: color,
          mask,
          WebkitMask: mask,
          ...size,
          ...style,
        }}
      />
    );
  }
  return (
    <img
      src={shown}
      alt=""
      draggable={false}
      onError={onError}
      style={{ display: "block", flexShrink: 0, objectFit: fit, objectPosition: position, ...size, ...style }}
    />
  );
}

const NO_FLAVORS: ReadonlySet<string> = new Set<string>();

/** A picture file of the app, by its path under the site root ("assets/images/..."). */
export class AssetGenImage {
  readonly size: undefined = undefined;
  readonly flavors: ReadonlySet<string> = NO_FLAVORS;

  constructor(readonly path: string) {}

  image(options: PictureOptions = {}): ReactElement {
    return <GaplessPicture src={assetUrl(this.path)} {...options} />;
  }
}
