// Deleting a stored document: the store deletes, the user hears how it went, the list reloads.
import { AppFileManager } from "./app-file-manager.ts";
import { type AppScanData } from "./app-scan-data.ts";
import { registry } from "../platform/kit/registry.ts";
import { logger } from "../platform/log/logger.ts";
import { showToast } from "../platform/ui/toast.ts";

export const DeleteToast = { done: "删除成功", failed: "删除失败" } as const;

/** "删除成功" only once the files are gone; the list is reloaded either way. Never raises. */
export async function deleteScanData(data: AppScanData): Promise<boolean> {
  const store = registry.find(AppFileManager);
  let deleted = false;
  try {
    deleted = await store.onlyDeleteScanFile(data);
  } catch (error) {
    logger.error(`removeItem:${String(error)}`);
  }
  showToast(deleted ? DeleteToast.done : DeleteToast.failed);
  try {
    await store.initOrUpdate();
  } catch (error) {
    logger.error(`removeItem:${String(error)}`);
  }
  return deleted;
}
