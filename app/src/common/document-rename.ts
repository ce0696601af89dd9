// The rename check of a stored document, shared by the document list and the document actions sheet.
import { AppFileManager } from "./app-file-manager.ts";
import { type AppScanData } from "./app-scan-data.ts";
import { fitsNameLength, MAX_NAME_LENGTH, type NameAnswer } from "./free-names.ts";
import { registry } from "../platform/kit/registry.ts";
import { logger } from "../platform/log/logger.ts";
import { showToast } from "../platform/ui/toast.ts";

export const RenameToast = {
  unchanged: "您输入的名称并未改变",
  taken: "已有该文件名称，请输入新名称",
  failed: "改名失败",
  invalid: "名称不能是“.”或“..”，也不能含有“/”“\\”等字符",
  done: "改名成功",
  tooLong: `名称不能超过${MAX_NAME_LENGTH}个字`,
} as const;

/**
 * Renames the document to `text` through the store and tells the user why when it did not; answers
 * where the store put the renamed document, or null when nothing was renamed (the caller then closes
 * its dialog and says "改名成功" only on a path).
 */
export async function renameScanData(text: string, data: AppScanData): Promise<string | null> {
  if (text.trim() === "") return null;
  if (text === data.name) {
    showToast(RenameToast.unchanged);
    return null;
  }
  let answer: NameAnswer | null = null;
  try {
    answer = await registry.find(AppFileManager).changeScanFileName(text, data);
  } catch (error) {
    logger.info(`message onError:${String(error)}`);
  }
  if (answer?.path && answer.isDuplicate !== true) return answer.path;
  if (answer?.invalidName) showToast(fitsNameLength(text) ? RenameToast.invalid : RenameToast.tooLong);
  else showToast(answer?.isDuplicate === true ? RenameToast.taken : RenameToast.failed);
  return null;
}
