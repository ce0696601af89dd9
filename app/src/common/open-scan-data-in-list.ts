// Opens a stored document by its kind.
import { AppFileType, type AppScanData } from "./app-scan-data.ts";
import { requireFileSystem } from "../platform/fs/file-system-provider.ts";
import { basename } from "../platform/fs/path.ts";
import { navigator } from "../platform/kit/navigator.ts";
import { logger } from "../platform/log/logger.ts";
import { downloadFile } from "../platform/share/share-sheet.ts";
import { showToast } from "../platform/ui/toast.ts";
import { ToolLocalType } from "./tool-local-data.ts";

export const NO_VIEWER_TOAST = "请检查是否安装可预览该文件的应用";

/** A picture document opens its page detail, a PDF its preview, an office file the system's viewer. */
export async function openScanDataInList(data: AppScanData): Promise<void> {
  if (data.type === AppFileType.image) {
    void navigator.toNamed("/pictureDetailPage", { arguments: data });
    return;
  }
  if (data.type === AppFileType.pdf) {
    void navigator.toNamed("/previewPdfPage", { arguments: [data.path, ToolLocalType.toWord] });
    return;
  }
  const result = await openFileInViewer(data.path);
  logger.info(`message result:${result}`);
  if (result !== "done") showToast(NO_VIEWER_TOAST);
}

/** The web's system viewer: the browser downloads the file and opens it with what the device has. */
async function openFileInViewer(path: string): Promise<"done" | "error"> {
  try {
    downloadFile({ name: basename(path), bytes: await requireFileSystem().readFile(path) });
    return "done";
  } catch (error) {
    logger.error(`openScanDataInList: ${String(error)}`);
    return "error";
  }
}
