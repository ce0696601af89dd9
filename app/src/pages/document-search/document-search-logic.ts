// The document search: the keywords searched before, and the documents whose name holds a keyword.
import { reaction, type IReactionDisposer } from "mobx";
import { AdBaseController, newAdUUID } from "../../common/ad-base-controller.ts";
import { AppFileManager } from "../../common/app-file-manager.ts";
import { AppFileType, AppScanData } from "../../common/app-scan-data.ts";
import { obs, obsList } from "../../platform/kit/obs.ts";
import { openDocumentEdit } from "../document-edit/document-edit-logic.ts";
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
  /** The keyword of the results shown. */
  private shownKeyword = "";
  _appFileSubscription: IReactionDisposer | undefined;

  override onInit(): void {
    super.onInit();
    this.history.value = getAllHistories();
    logger.info(`message allHistories:${this.allHistories.join(",")}`);
    const store = registry.find(AppFileManager);
    this.source.value = store.scanDataList.peek();
    this._appFileSubscription = reaction(
      () => store.scanDataList.value,
      (list) => {
        this.source.value = list;
        this.followResults(list);
      },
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
    this.shownKeyword = keyword;
    this.showResults(this.source.items.filter((data) => data.name.includes(keyword)));
    this.historyMode.value = false;
  }

  /** The documents shown, without the ad placeholder. */
  get foundDocuments(): AppScanData[] {
    return this.results.items.filter((data) => !isAdPlaceholder(data));
  }

  /**
   * The multi-select screen on the documents shown (`selected` ticked); back from it, the results
   * are searched anew, so what it renamed or deleted shows as it is now.
   */
  async editResults(selected: AppScanData | null): Promise<void> {
    const documents = this.foundDocuments;
    await openDocumentEdit(documents, selected ? documents.indexOf(selected) : -1);
    if (this.isClosed || this.historyMode.peek()) return;
    this.showResults(this.source.items.filter((data) => data.name.includes(this.shownKeyword)));
  }

  /**
   * The shown results follow a change of the library: a document that is gone leaves them, the
   * others show their new record. Documents stored meanwhile appear only at the next search.
   */
  private followResults(list: readonly AppScanData[]): void {
    if (this.results.length === 0) return;
    const byPath = new Map(list.map((data) => [data.path, data]));
    const followed = this.foundDocuments.flatMap((data) => byPath.get(data.path) ?? []);
    this.showResults(followed);
  }

  private showResults(found: AppScanData[]): void {
    if (found.length >= AD_POSITION) found.splice(AD_POSITION, 0, adPlaceholder(this.shownKeyword));
    this.results.value = found;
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
