// The multi-select screen: a private copy of a list of documents, a selection, and share, rename
// and delete on it. A row goes only when its document was deleted; a failed delete is said.
import { observable, runInAction } from "mobx";
import { AdBaseController } from "../../common/ad-base-controller.ts";
import { AppFileManager } from "../../common/app-file-manager.ts";
import { AppFileType, AppScanData, DirExt, FileExt } from "../../common/app-scan-data.ts";
import { navigator } from "../../platform/kit/navigator.ts";
import { obs, obsList } from "../../platform/kit/obs.ts";
import { registry } from "../../platform/kit/registry.ts";
import { logger } from "../../platform/log/logger.ts";
import { showToast } from "../../platform/ui/toast.ts";

export const DOCUMENT_EDIT_ROUTE = "/documentEdit";
export const EditToast = {
  deleteFailed: (count: number) => `有${count}个文档删除失败`,
} as const;

/**
 * Opens the multi-select screen on the documents, with the one at `position` selected (-1: none);
 * completes when the screen is left.
 */
export async function openDocumentEdit(documents: readonly AppScanData[], position: number): Promise<void> {
  await navigator.toNamed(DOCUMENT_EDIT_ROUTE, { arguments: [[...documents], position] });
}

export class DocumentEditLogic extends AdBaseController {
  readonly allScanData = obsList<AppScanData>([], "allScanData");
  /** Positions in `allScanData`, in the order they were selected. */
  readonly selectedIndexes = observable.set<number>([], { deep: false });
  private readonly _isSelectedAll = obs(false, "isSelectedAll");

  override onInit(): void {
    super.onInit();
    const args = navigator.arguments;
    if (!Array.isArray(args) || args.length !== 2) return;
    const [list, position] = args as unknown[];
    if (!Array.isArray(list) || !list.every((item) => item instanceof AppScanData)) return;
    if (typeof position !== "number" || !Number.isInteger(position)) return;
    this.allScanData.value = list as AppScanData[];
    if (position > -1 && position < list.length) runInAction(() => this.selectedIndexes.add(position));
    this._ensureSelectedAllStatus();
  }

  get selectedCount(): number {
    return this.selectedIndexes.size;
  }

  get isSelectedAll(): boolean {
    return this._isSelectedAll.value;
  }

  get firstSelected(): number {
    for (const index of this.selectedIndexes) return index;
    return 0;
  }

  get selectedFirstItem(): AppScanData | null {
    if (this.selectedIndexes.size === 0) return null;
    return this.allScanData.value[this.firstSelected] ?? null;
  }

  isSelected(index: number): boolean {
    return this._isSelectedAll.value || this.selectedIndexes.has(index);
  }

  toggleSelectedAll(): void {
    const all = !this._isSelectedAll.peek();
    this._isSelectedAll.value = all;
    runInAction(() => {
      if (all) for (let i = 0; i < this.allScanData.length; i++) this.selectedIndexes.add(i);
      else this.selectedIndexes.clear();
    });
  }

  toggleSelectedItem(index: number): void {
    runInAction(() => {
      if (this.isSelected(index)) this.selectedIndexes.delete(index);
      else this.selectedIndexes.add(index);
    });
    this._ensureSelectedAllStatus();
  }

  _ensureSelectedAllStatus(): void {
    const size = this.selectedIndexes.size;
    this._isSelectedAll.value = size > 0 && size === this.allScanData.length;
  }

  /** The row at `index` shows the record of what a rename produced (a folder or a file). */
  async updateItem(index: number, entity: string | null): Promise<void> {
    const old = this.allScanData.items[index];
    if (!entity || !old) return;
    const record =
      old.type === AppFileType.image ? await DirExt.toFileData(entity) : await FileExt.toFileData(entity);
    if (record && index < this.allScanData.length) {
      runInAction(() => this.allScanData.items.splice(index, 1, record));
    }
  }

  /**
   * Deletes the selected documents one by one; a row leaves only when its document was deleted.
   * Answers how many could not be deleted (and says so).
   */
  async removeSelectedItems(): Promise<number> {
    const store = registry.find(AppFileManager);
    const copy = [...this.allScanData.items];
    const picked = copy.filter((_, index) => this.selectedIndexes.has(index));
    logger.info(`message selectedAll:${picked.length} - allScanData:${copy.length}`);
    const kept = new Set<number>();
    for (const document of picked) {
      let deleted = false;
      try {
        deleted = await store.onlyDeleteScanFile(document);
      } catch (error) {
        logger.error(`removeItem:${String(error)}`);
      }
      if (deleted) {
        const at = this.allScanData.items.findIndex((item) => item.equals(document));
        if (at >= 0) this.allScanData.removeAt(at);
      } else {
        kept.add(this.allScanData.items.findIndex((item) => item.equals(document)));
      }
    }
    // What failed stays selected, so the user sees it and may try again.
    runInAction(() => {
      this.selectedIndexes.clear();
      for (const index of kept) if (index >= 0) this.selectedIndexes.add(index);
    });
    this._ensureSelectedAllStatus();
    try {
      await store.initOrUpdate();
    } catch (error) {
      logger.error(`removeItem:${String(error)}`);
    }
    this.allScanData.refresh();
    if (kept.size > 0) showToast(EditToast.deleteFailed(kept.size));
    return kept.size;
  }
}
