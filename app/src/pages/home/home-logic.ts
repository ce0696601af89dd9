// The home tab's logic: the twelve newest documents, the start-up queue after the first frame, and
// the deletion used by a document's action sheet.
import { reaction, type IReactionDisposer } from "mobx";
import { newAdUUID } from "../../common/ad-base-controller.ts";
import { AppFileManager } from "../../common/app-file-manager.ts";
import { type AppScanData } from "../../common/app-scan-data.ts";
import { StartFlowController } from "../../ad-business/start-flow/start-flow-controller.ts";
import { obsList } from "../../platform/kit/obs.ts";
import { registry } from "../../platform/kit/registry.ts";
import { logger } from "../../platform/log/logger.ts";
import { showToast } from "../../platform/ui/toast.ts";

export const RECENT_COUNT = 12;

export class HomeLogic extends StartFlowController {
  /** The tag of the home page's feed-ad zone. */
  readonly adUUID = newAdUUID();
  /** The newest documents of the store's list, at most twelve, newest first. */
  readonly recentList = obsList<AppScanData>([], "recentList");
  _appFileSubscription: IReactionDisposer | undefined;

  override onInit(): void {
    super.onInit();
    const store = registry.find(AppFileManager);
    this.recentList.value = store.scanDataList.peek().slice(0, RECENT_COUNT);
    this._appFileSubscription = reaction(
      () => store.scanDataList.value,
      (list) => {
        this.recentList.value = list.slice(0, RECENT_COUNT);
      },
    );
  }

  /** The start-up queue runs after the page's first frame. */
  override onReady(): void {
    super.onReady();
    this.startFlow();
  }

  override onClose(): void {
    this._appFileSubscription?.();
    this._appFileSubscription = undefined;
    super.onClose();
  }

  /** Deletes the document, tells the user how it went, and reloads the list either way. Never raises. */
  async removeSelectedItem(data: AppScanData): Promise<void> {
    const store = registry.maybeFind(AppFileManager);
    let deleted = false;
    try {
      deleted = (await store?.onlyDeleteScanFile(data)) ?? false;
    } catch (error) {
      logger.error(`removeItem:${String(error)}`);
    }
    showToast(deleted ? DELETE_DONE : DELETE_FAILED);
    try {
      await store?.initOrUpdate();
    } catch (error) {
      logger.error(`removeItem:${String(error)}`);
    }
  }
}

export const DELETE_DONE = "删除成功";
export const DELETE_FAILED = "删除失败";
