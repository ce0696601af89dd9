// The document list tab's logic: a copy of the store's list, the kind filter, the open action row,
// rename and delete.
import { reaction, type IReactionDisposer } from "mobx";
import { AdBaseController, newAdUUID } from "../../common/ad-base-controller.ts";
import { AppFileManager } from "../../common/app-file-manager.ts";
import { type AppScanData } from "../../common/app-scan-data.ts";
import { obs, obsList } from "../../platform/kit/obs.ts";
import { registry } from "../../platform/kit/registry.ts";
import { logger } from "../../platform/log/logger.ts";
import { showToast } from "../../platform/ui/toast.ts";
import { AlertVersion, showCommonAlert } from "../../widgets/common-alert.tsx";
import { showSimpleTextInputDialog } from "../../widgets/simple-text-input-dialog.tsx";
import { DOCUMENT_CHIPS, DocumentType } from "./document-type.ts";
import { deleteScanData } from "../../common/document-delete.ts";
import { RenameToast, renameScanData } from "../../common/document-rename.ts";

export class DocumentLogic extends AdBaseController {
  /** The tag of the page's feed-ad zones. */
  readonly adUUID = newAdUUID();
  /** A copy of the store's list. */
  readonly allFileData = obsList<AppScanData>([], "allFileData");
  /** The documents shown, in the order of `allFileData`. */
  readonly appFileData = obsList<AppScanData>([], "appFileData");
  /** The highlighted chip's position in the chip row. */
  readonly typeIndex = obs(0, "typeIndex");
  /** The position in `appFileData` of the entry whose action row is open; -1 for none. */
  readonly expandedIndex = obs(-1, "expandedIndex");
  _appFileSubscription: IReactionDisposer | undefined;

  override onInit(): void {
    super.onInit();
    const store = registry.find(AppFileManager);
    this.allFileData.value = store.scanDataList.peek();
    this._appFileSubscription = reaction(
      () => store.scanDataList.value,
      (list) => this.onChangeData(list),
    );
    this.getCurAllData(DocumentType.all);
  }

  override onClose(): void {
    this._appFileSubscription?.();
    this._appFileSubscription = undefined;
    super.onClose();
  }

  /** The filter of the highlighted chip. */
  get currentType(): DocumentType {
    return DOCUMENT_CHIPS[this.typeIndex.peek()]?.type ?? DocumentType.all;
  }

  /** A tap on the chip at `index`. */
  selectChip(index: number): void {
    const chip = DOCUMENT_CHIPS[index];
    if (!chip) return;
    this.typeIndex.value = index;
    this.getCurAllData(chip.type);
  }

  /** Fills `appFileData` with the documents of `allFileData` that `type` keeps. */
  getCurAllData(type: DocumentType): readonly AppScanData[] {
    this.appFileData.value = this.allFileData.items.filter((data) => type.keeps(data.type));
    return this.appFileData.items;
  }

  /** The more button of the entry at `index`: opens its action row, or closes it when open. */
  toggleExpanded(index: number): void {
    this.expandedIndex.value = this.expandedIndex.peek() === index ? -1 : index;
  }

  /** The store's list changed: the shown documents keep the highlighted chip's filter. */
  private onChangeData(list: readonly AppScanData[]): void {
    this.allFileData.value = list;
    this.getCurAllData(this.currentType);
    logger.info(
      `message onChangeData size:${list.length}\n appFileData size:${this.appFileData.items.length}`,
    );
  }

  /** The rename dialog of one document. */
  async onModifyName(data: AppScanData): Promise<void> {
    await showSimpleTextInputDialog(data.name, "重命名", {
      sureText: "确定",
      onEnsureBackCallback: (text) => this.checkRename(text, data),
    });
  }

  /** The rename dialog's confirm step: true closes the dialog. */
  async checkRename(text: string, data: AppScanData): Promise<boolean> {
    if (!(await renameScanData(text, data))) return false;
    this.expandedIndex.value = -1;
    showToast(RenameToast.done);
    return true;
  }

  /** The delete confirmation of one document. */
  async onDeletes(data: AppScanData): Promise<void> {
    await showCommonAlert({
      alertVersion: AlertVersion.normal,
      title: "温馨提示",
      content: "文件删除后将无法恢复",
      confirmText: "确定",
      onConfirm: () => {
        this.expandedIndex.value = -1;
        void this.removeSelectedItem(data);
      },
    });
  }

  /** Deletes the document, says how it went, and reloads the list either way. Never raises. */
  removeSelectedItem(data: AppScanData): Promise<boolean> {
    return deleteScanData(data);
  }
}
