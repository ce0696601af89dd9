// The home tab's logic: the twelve newest documents, the start-up queue after the first frame, and
// the deletion used by a document's action sheet.
import { reaction, type IReactionDisposer } from "mobx";
import { newAdUUID } from "../../common/ad-base-controller.ts";
import { bus } from "../../common/event-bus.ts";
import { AppFileManager } from "../../common/app-file-manager.ts";
import { AppFileType, type AppScanData } from "../../common/app-scan-data.ts";
import { StartFlowController } from "../../ad-business/start-flow/start-flow-controller.ts";
import { obsList } from "../../platform/kit/obs.ts";
import { registry } from "../../platform/kit/registry.ts";
import { logger } from "../../platform/log/logger.ts";
import { navigator } from "../../platform/kit/navigator.ts";
import { openScanCamera, pickScanFile } from "../../utils/permission-util.ts";
import { deleteScanData } from "../../common/document-delete.ts";
import { openScanDataInList } from "../../common/open-scan-data-in-list.ts";
import { DOCUMENT_TAB, SHOW_TAB_EVENT } from "../../common/main-tabs.ts";
import { documentRemoval, showDetailAllDialog } from "../../widgets/detail-all-dialog.tsx";
import { ScanCameraType } from "../../common/scan-camera-configs.ts";
import { ToolLocalHelper } from "../../common/tool-local-data.ts";
import { ToolLogic } from "../tool/tool-logic.ts";

export const RECENT_COUNT = 12;
export const SEARCH_ROUTE = "/documentSearch";
/** What "导入文件" lets the user pick, in this order. */
export const IMPORT_FILE_TYPES: readonly AppFileType[] = Object.freeze([
  AppFileType.pdf,
  AppFileType.word,
  AppFileType.ppt,
  AppFileType.excel,
]);

export class HomeLogic extends StartFlowController {
  /** The tag of the home page's feed-ad zone. */
  readonly adUUID = newAdUUID();
  /** The newest documents of the store's list, at most twelve, newest first. */
  readonly recentList = obsList<AppScanData>([], "recentList");
  _appFileSubscription: IReactionDisposer | undefined;
  private readonly removal = (data: AppScanData) => this.removeSelectedItem(data);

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
    documentRemoval.via = this.removal;
  }

  /** The start-up queue runs after the page's first frame. */
  override onReady(): void {
    super.onReady();
    this.startFlow();
  }

  override onClose(): void {
    this._appFileSubscription?.();
    this._appFileSubscription = undefined;
    if (documentRemoval.via === this.removal) documentRemoval.via = null;
    super.onClose();
  }

  openSearch(): void {
    void navigator.toNamed(SEARCH_ROUTE);
  }

  /** The banner: the first tool entry, the camera in document-scan mode. */
  openSmartScan(): void {
    void ToolLogic.toPage(ToolLocalHelper.mainToolList[0]!);
  }

  /** The second tool entry: the camera in certificate-scan mode. */
  openCertificateScan(): void {
    void ToolLogic.toPage(ToolLocalHelper.mainToolList[1]!);
  }

  openTextRecognition(): void {
    void openScanCamera({ arguments: ScanCameraType.textRecognizer });
  }

  importFiles(): void {
    void pickScanFile(IMPORT_FILE_TYPES);
  }

  importPictures(): void {
    void pickScanFile([AppFileType.image]);
  }

  /** The empty state's button: the camera in document-scan mode. */
  scanFile(): void {
    void openScanCamera();
  }

  /** "全部文件": shows the document tab directly, without its first-visit interstitial. */
  showAllFiles(): void {
    bus.emit(SHOW_TAB_EVENT, DOCUMENT_TAB);
  }

  openDocument(data: AppScanData): void {
    void openScanDataInList(data);
  }

  /** The more button of a recent document: its actions sheet. */
  showDocumentActions(data: AppScanData): void {
    void showDetailAllDialog(data);
  }

  /** Deletes the document, tells the user how it went, and reloads the list either way. Never raises. */
  async removeSelectedItem(data: AppScanData): Promise<void> {
    try {
      await deleteScanData(data);
    } catch (error) {
      logger.error(`removeItem:${String(error)}`);
    }
  }
}
