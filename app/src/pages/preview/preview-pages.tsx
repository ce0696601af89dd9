// "/previewPicturesPage" and "/previewPdfPage": the pages before their export to Word, Excel or PPT.
import { observer } from "mobx-react-lite";
import { du, sp } from "../../platform/ui/screen.ts";
import { MyAppBar } from "../../widgets/my-app-bar.tsx";
import { PictureColumn } from "../../widgets/picture-column.tsx";
import { ConverterAppBar } from "../../widgets/converter-app-bar.tsx";
import { PdfViewer } from "./pdf-viewer.tsx";
import { exportText, type PreviewPdfLogic, type PreviewPicturesLogic } from "./preview-logic.ts";
import css from "./preview.module.css";
import wide from "../../widgets/wide-button.module.css";

/** The full-width export button of both previews. */
export function ExportButton({ text, onTap }: { text: string; onTap: () => void }) {
  // The caller supplies the text; exportText gives an empty one while no target is set.
  return (
    <button
      type="button"
      className={wide.wideButton}
      style={{ margin: `${du(20)} ${du(16)}`, height: du(44), borderRadius: du(44), fontSize: sp(16) }}
      onClick={onTap}
    >
      {text}
    </button>
  );
}

/**
 * The pictures and the button appear together once paths have arrived. While they load, or when
 * loading fails or finds none, only the title bar shows, so no export can start without pages.
 */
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

/**
 * Works in two steps. The path is empty until the logic's 500 ms timer sets it, and only then is
 * the viewer mounted; its onLoaded raises isLoaded, which brings in the export button. A PDF that
 * fails to open thus shows the viewer's message without a button.
 */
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
