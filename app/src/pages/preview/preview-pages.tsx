// "/previewPicturesPage" and "/previewPdfPage": the pages before their export to Word, Excel or PPT.
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { du, sp } from "../../platform/ui/screen.ts";
import { MyAppBar } from "../../widgets/my-app-bar.tsx";
import { StoredPicture } from "../../widgets/stored-picture.tsx";
import { ConverterAppBar } from "../../widgets/converter-app-bar.tsx";
import { PdfViewer } from "./pdf-viewer.tsx";
import { exportText, type PreviewPdfLogic, type PreviewPicturesLogic } from "./preview-logic.ts";
import css from "./preview.module.css";

/** The full-width export button of both previews. */
export function ExportButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className={css.exportButton}
      style={{ margin: `${du(20)} ${du(16)}`, height: du(44), borderRadius: du(44), fontSize: sp(16) }}
      onClick={onTap}
    >
      {text}
    </button>
  );
}

/** A page read only once it comes near the view: a long document does not load every page at once. */
function NearPicture({ path, testId }: { path: string; testId: string }) {
  const box = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(false);
  useEffect(() => {
    const element = box.current;
    if (!element || near) return;
    const observer = new IntersectionObserver(
      (entries) => entries.some((e) => e.isIntersecting) && setNear(true),
      {
        rootMargin: "600px 0px",
      },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [near]);
  return (
    <div
      ref={box}
      data-testid={testId}
      data-path={path}
      style={{ flexShrink: 0, ...(near ? {} : { aspectRatio: "3 / 4", background: "#F2F2F2" }) }}
    >
      {near && <StoredPicture path={path} style={{ width: "100%", height: "auto" }} />}
    </div>
  );
}

/** Pictures of the file system one below the other at full width, 10 units apart, scrolling. */
export function PictureColumn({
  paths,
  testId,
  margin = 0,
  gap = 10,
}: {
  paths: readonly string[];
  testId: string;
  margin?: number;
  gap?: number;
}) {
  return (
    <div className={css.scroll} style={{ margin: `0 ${du(margin)}`, gap: du(gap) }}>
      {paths.map((path) => (
        <NearPicture key={path} path={path} testId={testId} />
      ))}
    </div>
  );
}

export const PreviewPicturesPage = observer(function PreviewPicturesPage({
  logic,
}: {
  logic: PreviewPicturesLogic;
}) {
  const paths = logic.imagePaths.value;
  return (
    <div className={css.page} data-testid="preview-pictures">
      {MyAppBar.customAppBar({ title: logic.title })}
      {paths.length > 0 && (
        <>
          <PictureColumn paths={paths} testId="preview-picture" />
          <ExportButton text={exportText(logic.toolType.value)} onTap={() => void logic.onExport()} />
        </>
      )}
    </div>
  );
});

export const PreviewPdfPage = observer(function PreviewPdfPage({ logic }: { logic: PreviewPdfLogic }) {
  const path = logic.pdfPath.value;
  return (
    <div className={css.page} data-testid="preview-pdf">
      <ConverterAppBar title={logic.title} />
      {path && <PdfViewer path={path} onLoaded={() => (logic.isLoaded.value = true)} />}
      {path && logic.isLoaded.value && (
        <ExportButton text={exportText(logic.toolType.value)} onTap={() => void logic.onExport()} />
      )}
    </div>
  );
});
