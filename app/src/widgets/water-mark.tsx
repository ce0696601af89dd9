// The tiled text watermark over its parent: one tile drawn when the text changes, kept as a PNG
// and repeated from the top-left corner at the screen's pixel scale. Touches pass through it.
import { useEffect, useState } from "react";
import { defaultWatermark, drawTile } from "../platform/picture/watermark.ts";

function makeCanvas(width: number, height: number) {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  return { canvas, ctx: canvas.getContext("2d")! };
}

/** The tile's PNG address and its size in layout units. */
function useWatermarkTile(text: string): { url: string; width: number; height: number } | null {
  const [tile, setTile] = useState<{ url: string; width: number; height: number } | null>(null);
  useEffect(() => {
    let url: string | null = null;
    let cancelled = false;
    const dpr = window.devicePixelRatio || 1;
    const canvas = drawTile(
      defaultWatermark(text, dpr),
      makeCanvas,
      makeCanvas(1, 1).ctx,
    ) as HTMLCanvasElement;
    canvas.toBlob((blob) => {
      if (cancelled || !blob) return;
      url = URL.createObjectURL(blob);
      setTile({ url, width: canvas.width / dpr, height: canvas.height / dpr });
    }, "image/png");
    return () => {
      cancelled = true;
      setTile(null);
      if (url) URL.revokeObjectURL(url);
    };
  }, [text]);
  return tile;
}

export function WaterMark({ text }: { text: string }) {
  const tile = useWatermarkTile(text);
  if (!tile) return <div style={{ position: "absolute", inset: 0, pointerEvents: "none" }} />;
  return (
    <div
      data-testid="water-mark"
      aria-hidden
      style={{
        position: "absolute",
        inset: 0,
        pointerEvents: "none",
        backgroundImage: `url(${tile.url})`,
        backgroundRepeat: "repeat",
        backgroundPosition: "0 0",
        backgroundSize: `${tile.width}px ${tile.height}px`,
      }}
    />
  );
}
