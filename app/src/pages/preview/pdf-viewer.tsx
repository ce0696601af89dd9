// A PDF shown page under page at the screen's width; a page is drawn when it comes near the view.
import { useEffect, useRef, useState } from "react";
import { requireFileSystem } from "../../platform/fs/file-system-provider.ts";
import { logger } from "../../platform/log/logger.ts";
import { PdfDocument } from "../../platform/pdf/pdf-document.ts";
import { du, sp } from "../../platform/ui/screen.ts";
import column from "../../widgets/picture-column.module.css";
import css from "./preview.module.css";
import { objectUrlOf } from "../../utils/object-url-cache.ts";

/**
 * onLoaded is called after a document has opened and all its page sizes are known, not after its
 * pages are drawn.
 */
export interface PdfViewerProps {
  path: string;
  onLoaded: () => void;
}

/**
 * The document and its sizes exist only in the "open" state, so rendering cannot reach them
 * earlier. sizes[i] belongs to page i, counted from 0.
 */
type ViewerState =
  | { kind: "opening" }
  | { kind: "failed" }
  | { kind: "open"; pdf: PdfDocument; sizes: { width: number; height: number }[] };

export function PdfViewer({ path, onLoaded }: PdfViewerProps) {
  const [state, setState] = useState<ViewerState>({ kind: "opening" });
  // The ref carries the newest callback into the effect, which depends on path alone.
  // PreviewPdfPage passes a new function on each render; as a dependency it would reopen the PDF
  // every time.
  const loaded = useRef(onLoaded);
  loaded.current = onLoaded;
  useEffect(() => {
    let live = true;
    // The promise is kept so the cleanup can still reach a document whose opening finishes after
    // the viewer has gone.
    const opening = (async () => {
      try {
        const pdf = await PdfDocument.open(await requireFileSystem().readFile(path));
        const sizes = [];
        // All sizes are read before anything is shown, so each page's box has its proportions from
        // the start and the column does not shift as pictures arrive.
        for (let i = 0; i < pdf.numPages; i++) sizes.push(await pdf.pageSize(i));
        if (live) {
          setState({ kind: "open", pdf, sizes });
          loaded.current();
        }
        return pdf;
      } catch (error) {
        logger.error(`PdfViewer: ${String(error)}`);
        if (live) setState({ kind: "failed" });
        return null;
      }
    })();
    return () => {
      // Lowered first, so an opening still under way neither sets state nor calls onLoaded; the
      // document is destroyed once that opening has settled.
      live = false;
      void opening.then((pdf) => pdf?.destroy());
    };
  }, [path]);

  if (state.kind === "failed") {
    return (
      <div className={css.message} style={{ fontSize: sp(14) }} data-testid="pdf-failed">
        无法打开该PDF文件
      </div>
    );
  }
  if (state.kind === "opening") return <div className={css.message} />;
  return (
    <div className={column.scroll} data-testid="pdf-viewer" style={{ gap: du(10), padding: `${du(10)} 0` }}>
      {state.sizes.map((size, index) => (
        <PdfPageView key={index} pdf={state.pdf} index={index} ratio={size.height / size.width} />
      ))}
    </div>
  );
}

/**
 * Holds the page's place with an empty box and draws the page once, when the box is first seen.
 * CSS wants width over height, hence 1 / ratio: a 600 by 800 page has ratio 1.33 and aspect 0.75,
 * so a box 300 wide is 400 high.
 */
function PdfPageView({ pdf, index, ratio }: { pdf: PdfDocument; index: number; ratio: number }) {
  const box = useRef<HTMLDivElement>(null);
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    // Kept beside the url state because the cleanup closes over the render that started the
    // effect, where url was still null.
    let address: string | null = null;
    let started = false;
    const observer = new IntersectionObserver(
      (entries) => {
        // The flag and the disconnect keep it to one rendering per effect run, even if another
        // batch of entries is delivered.
        if (started || !entries.some((entry) => entry.isIntersecting)) return;
        started = true;
        observer.disconnect();
        // The target width is in device pixels, to stay sharp on dense screens: a 360 pixel box at
        // ratio 3 asks for 1080, which for a page 600 wide is a scale of 1.8.
        const width = element.clientWidth * (globalThis.devicePixelRatio || 1);
        pdf
          .pageSize(index)
          .then((size) => pdf.renderJpeg(index, width / size.width, 0.9))
          .then((page) => {
            address = objectUrlOf(page.jpeg, "image/jpeg");
            setUrl(address);
          })
          .catch((error: unknown) => logger.error(`PdfViewer: page ${index} ${String(error)}`));
      },
      { rootMargin: "200px 0px" },
    );
    observer.observe(element);
    return () => {
      observer.disconnect();
      if (address) URL.revokeObjectURL(address);
    };
  }, [pdf, index]);
  return (
    <div ref={box} className={css.pdfPage} data-testid="pdf-page" style={{ aspectRatio: `${1 / ratio}` }}>
      {url && <img src={url} alt="" draggable={false} />}
    </div>
  );
}
