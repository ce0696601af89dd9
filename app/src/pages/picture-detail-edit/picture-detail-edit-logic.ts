// The edit hub's controller: works on the lists of the page detail controller it finds when it is
// made; the pager is the only writer of `curPageIndex` after start.
import { AdBaseController } from "../../common/ad-base-controller.ts";
import { AppFileManager } from "../../common/app-file-manager.ts";
import { requireFileSystem } from "../../platform/fs/file-system-provider.ts";
import { navigator } from "../../platform/kit/navigator.ts";
import { obs } from "../../platform/kit/obs.ts";
import { registry } from "../../platform/kit/registry.ts";
import { logger } from "../../platform/log/logger.ts";
import { Loading } from "../../platform/ui/loading.ts";
import { showToast } from "../../platform/ui/toast.ts";
import { testHold } from "../../platform/test-faults.ts";
import { inFormatOf } from "../../widgets/painter2/render-over-picture.ts";
import { type ColorMatrix } from "../../widgets/filters/color-matrix.ts";
import { AlertVersion, showCommonAlert } from "../../widgets/common-alert.tsx";
import { PICTURE_DETAIL_EDIT_ROUTE, PictureDetailLogic } from "../picture-detail/picture-detail-logic.ts";
import { SAVE_FAILED } from "../../common/failure-texts.ts";

export const MAIN_ROUTE = "/main";
export const DELETE_FAILED = "删除失败，请重试";
/** The hold point an end-to-end test arms to keep an editor's write-back open. */
export const WRITE_BACK_HOLD = "page-write-back";
export const NO_FILTER: readonly ColorMatrix[] = Object.freeze([]);

/** The pager the view drives: it reports its page, the logic asks it to move. */
export interface HubPager {
  animateTo(index: number): void;
}

/** Back to the main page: every route above "/main" leaves, or "/main" alone when it is not on the stack. */
export function backToMain(): void {
  if (navigator.stack.some((entry) => entry.name === MAIN_ROUTE)) {
    navigator.until((entry) => entry.name === MAIN_ROUTE);
  } else {
    void navigator.offAllNamed(MAIN_ROUTE);
  }
}

/** The completion step of the crop and filter pages: back to the hub once the page is written. */
export async function completeEdit(hub: PictureDetailEditLogic, bytes: Uint8Array): Promise<void> {
  const written = await hub.writeBack(bytes);
  Loading.dismiss();
  if (written || !hub.detailLogic) navigator.back();
}

export class PictureDetailEditLogic extends AdBaseController {
  /** Null when the hub was opened without page detail; the view then leaves for "/main". */
  readonly detailLogic: PictureDetailLogic | null;
  readonly curPageIndex = obs(0, "curPageIndex");
  readonly isComparing = obs(false, "isComparing");
  readonly filterMatrices = obs<readonly ColorMatrix[]>([], "filterMatrices");
  pager: HubPager | null = null;

  constructor(detailLogic?: PictureDetailLogic | null) {
    super();
    this.detailLogic =
      detailLogic === undefined ? (registry.maybeFind(PictureDetailLogic) ?? null) : detailLogic;
  }

  override onInit(): void {
    super.onInit();
    const detail = this.detailLogic;
    if (!detail || detail.pageBytes.items.length === 0) {
      logger.error("detail_edit opened without a page detail document");
      queueMicrotask(backToMain);
      return;
    }
    const count = detail.pageBytes.items.length;
    this.curPageIndex.value = Math.min(Math.max(0, detail.tappedPage), count - 1);
    logger.info(`detail_edit in curPageIndexValue:${this.curPageIndex.peek()}`);
  }

  get curImageFile(): string | undefined {
    return this.detailLogic?.pageFiles.items[this.curPageIndex.value];
  }

  get curImageBytes(): Uint8Array | undefined {
    return this.detailLogic?.pageBytes.items[this.curPageIndex.value];
  }

  get imageFiles(): readonly Uint8Array[] {
    return this.detailLogic?.pageBytes.value ?? [];
  }

  get canPrevious(): boolean {
    return this.imageFiles.length > 0 && this.curPageIndex.value >= 1;
  }

  get canNext(): boolean {
    return this.imageFiles.length > 0 && this.curPageIndex.value < this.imageFiles.length - 1;
  }

  /** The pager's position as a page number; -1 when it has none yet. */
  onPagerPosition(page: number): void {
    if (page === -1 || page === this.curPageIndex.peek()) return;
    logger.info(`detail_edit in pageController.addListener factPageIndex:${page}`);
    this.curPageIndex.value = page;
    // A filter chosen for one page is not carried to another, so nothing is filtered twice.
    this.filterMatrices.value = [];
  }

  previous(): void {
    this.pager?.animateTo(Math.max(0, this.curPageIndex.peek() - 1));
  }

  next(): void {
    this.pager?.animateTo(Math.min(this.imageFiles.length - 1, this.curPageIndex.peek() + 1));
  }

  share(): void {
    const detail = registry.maybeFind(PictureDetailLogic);
    if (detail) void detail.onShare();
  }

  /** The delete button of the page shown. */
  deletePage(): Promise<void> {
    return showCommonAlert({
      alertVersion: AlertVersion.normal,
      title: "温馨提示",
      content: "删除后将无法找回",
      confirmText: "确认删除",
      onConfirm: () => void this.removeShownPage(),
    });
  }

  async removeShownPage(): Promise<void> {
    const detail = this.detailLogic;
    if (!detail) return;
    const n = detail.pageBytes.items.length;
    const i = this.curPageIndex.peek();
    try {
      await detail.removeImageFile(i);
    } catch (error) {
      logger.error(`detail_edit delete failed ${String(error)}`);
      showToast(DELETE_FAILED);
      return;
    }
    if (detail.pageBytes.items.length === 0) {
      await removeEmptyDocument(detail);
      backToMain();
      return;
    }
    if (i === n - 1) {
      this.curPageIndex.value = i - 1;
      this.pager?.animateTo(i - 1);
    }
  }

  /**
   * An editor's result written into the page shown, in the format its file name says. Empty bytes
   * or a failed write overwrite nothing: a short toast, and false, so the editor stays open.
   */
  async writeBack(bytes: Uint8Array): Promise<boolean> {
    const detail = this.detailLogic;
    const index = this.curPageIndex.peek();
    const file = detail?.pageFiles.items[index];
    if (!detail || index < 0 || file === undefined) return false;
    if (bytes.length === 0) {
      showToast(SAVE_FAILED);
      return false;
    }
    try {
      await testHold(WRITE_BACK_HOLD);
      await detail.updateImageFile(index, await inFormatOf(file, bytes));
      return true;
    } catch (error) {
      logger.error(`detail_edit write-back failed ${String(error)}`);
      showToast(SAVE_FAILED);
      return false;
    }
  }

  /** "签名": the signature editor for a signed-in user, else the sign-in with the way back here. */
  openSignature(): void {
    if (this.isLogin.peek()) void navigator.toNamed("/EditorSignaturePage");
    else void navigator.toNamed("/login", { arguments: PICTURE_DETAIL_EDIT_ROUTE });
  }
}

/** The folder of a document whose last page went: deleted, so no empty document stays listed. */
async function removeEmptyDocument(detail: PictureDetailLogic): Promise<void> {
  const document = detail.appFileData;
  if (!document?.path) return;
  try {
    const fs = requireFileSystem();
    // Only a folder with nothing left in it: a page stored meanwhile keeps the document.
    if ((await fs.exists(document.path)) && (await fs.readdir(document.path)).length === 0) {
      await fs.rm(document.path);
    }
    await registry.find(AppFileManager).initOrUpdate();
  } catch (error) {
    logger.error(`detail_edit: the empty document stays ${String(error)}`);
  }
}
