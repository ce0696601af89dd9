// The document search: the keywords searched before, and the documents whose name holds a keyword.
import { reaction, type IReactionDisposer } from "mobx";
import { AdBaseController, newAdUUID } from "../../common/ad-base-controller.ts";
import { AppFileManager } from "../../common/app-file-manager.ts";
import { AppFileType, AppScanData } from "../../common/app-scan-data.ts";
import { obs, obsList } from "../../platform/kit/obs.ts";
import { registry } from "../../platform/kit/registry.ts";
import { logger } from "../../platform/log/logger.ts";
import { clearHistory, getAllHistories, saveHistory } from "./search-history.ts";

/** Where the ad zone stands among the results. */
export const AD_POSITION = 4;

/** The results' ad placeholder: no file, the keyword as its name. */
export function adPlaceholder(keyword: string): AppScanData {
  return new AppScanData({
    path: "",
    name: keyword,
    time: "",
    type: AppFileType.image,
    fileCount: 0,
    previewPath: "",
  });
}

export function isAdPlaceholder(data: AppScanData): boolean {
  return data.fileCount === 0 && data.path === "";
}

export class DocumentSearchLogic extends AdBaseController {
  readonly adUUID = newAdUUID();
  readonly history = obsList<string>([], "history");
  readonly historyMode = obs(true, "historyMode");
  readonly source = obsList<AppScanData>([], "source");
  readonly results = obsList<AppScanData>([], "results");
  /** The search bar's input; a history chip puts its keyword here. */
  readonly input = obs("", "input");
  _appFileSubscription: IReactionDisposer | undefined;

  override onInit(): void {
    super.onInit();
    this.history.value = getAllHistories();
    logger.info(`message allHistories:${this.allHistories.join(",")}`);
    const store = registry.find(AppFileManager);
    this.source.value = store.scanDataList.peek();
    this._appFileSubscription = reaction(
      () => store.scanDataList.value,
      (list) => (this.source.value = list),
    );
    this.historyMode.value = true;
  }

  override onClose(): void {
    this._appFileSubscription?.();
    this._appFileSubscription = undefined;
    super.onClose();
  }

  get isHistoryModel(): boolean {
    return this.historyMode.value;
  }

  /** The entries shown: the non-empty ones, newest first. */
  get allHistories(): string[] {
    return this.history.value.filter((entry) => entry !== "");
  }

  async startSearch(keyword: string): Promise<void> {
    if (keyword.length === 0) return;
    logger.info(`message startSearch:${keyword}`);
    await saveHistory(keyword);
    this.history.value = getAllHistories();
    const found = this.source.items.filter((data) => data.name.includes(keyword));
    if (found.length >= AD_POSITION) found.splice(AD_POSITION, 0, adPlaceholder(keyword));
    this.results.value = found;
    this.historyMode.value = false;
  }

  clearSearchResult(): void {
    this.results.clear();
    this.historyMode.value = true;
  }

  async clearSearchHistory(): Promise<void> {
    await clearHistory();
    this.history.value = getAllHistories();
  }
}
