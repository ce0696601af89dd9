// A picture file shown through a colour-matrix list, fitted inside its box without cropping.
import { useEffect, useMemo, useRef, useState } from "react";
import { requireFileSystem } from "../../platform/fs/file-system-provider.ts";
import { logger } from "../../platform/log/logger.ts";
import { decodeForScreen } from "../../platform/picture/picture-pipeline.ts";
import { type ColorMatrix } from "./color-matrix.ts";
import { FilterPreview } from "./filter-gl.ts";

export function FilteredPicture({
  path,
  width,
  height,
  filters,
}: {
  path: string;
  width: number;
  height: number;
  filters: readonly ColorMatrix[];
}) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [bitmap, setBitmap] = useState<ImageBitmap | null>(null);
  // The empty dependency list keeps one FilterPreview across renders, and the effect below
  // disposes of it on unmount.
  const preview = useMemo(() => new FilterPreview(), []);
  useEffect(() => () => preview.dispose(), [preview]);

  // The filters are left out of the dependencies, so a new filter list only redraws the decoded
  // bitmap and does not read the file again.
  useEffect(() => {
    let cancelled = false;
    let got: ImageBitmap | null = null;
    const dpr = window.devicePixelRatio || 1;
    void (async () => {
      try {
        const bytes = await requireFileSystem().readFile(path);
        got = await decodeForScreen(bytes, Math.round(width * dpr), Math.round(height * dpr));
        // The cleanup may have run while the read or decode was pending, when got was still null
        // and could not be closed there; such a late bitmap is closed here and never reaches
        // state.
        if (cancelled) got.close();
        else setBitmap(got);
      } catch (error) {
        logger.error(`FilteredPicture: cannot show ${path} ${String(error)}`);
      }
    })();
    return () => {
      cancelled = true;
      got?.close();
    };
  }, [path, width, height]);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || !bitmap) return;
    const dpr = window.devicePixelRatio || 1;
    canvas.width = Math.round(width * dpr);
    canvas.height = Math.round(height * dpr);
    const ctx = canvas.getContext("2d");
    if (!ctx) return;
    const source = preview.render(bitmap, filters);
    // The smaller ratio makes both sides fit: a 400 by 200 bitmap on a 100 by 100 canvas gets
    // 0.25, so it is drawn 100 by 50 with 25 empty pixels above and below.
    const scale = Math.min(canvas.width / bitmap.width, canvas.height / bitmap.height);
    const w = bitmap.width * scale;
    const h = bitmap.height * scale;
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(source, (canvas.width - w) / 2, (canvas.height - h) / 2, w, h);
  }, [bitmap, filters, width, height, preview]);

  return (
    <canvas ref={canvasRef} data-testid="filtered-picture" style={{ width, height, display: "block" }} />
  );
}
