// "/SignatureManagerPage": every signature, stamp and logo of the user in one grid; the selected
// ones are deleted on the server. Works on the signature editor's list when the editor is open,
// else loads the list itself. A list that did not load is shown as failed, never as an empty one.
import { AdBaseController } from "../../common/ad-base-controller.ts";
import { obsList } from "../../platform/kit/obs.ts";
import { registry } from "../../platform/kit/registry.ts";
import { Loading } from "../../platform/ui/loading.ts";
import { showToast } from "../../platform/ui/toast.ts";
import { SignatureLibrary } from "./signature-library.ts";

export class SignatureManagerLogic extends AdBaseController {
  library = new SignatureLibrary();
  readonly selectedIndexes = obsList<number>([], "selectedIndexes");

  override onInit(): void {
    super.onInit();
    if (registry.isRegistered(SignatureLibrary)) {
      this.library = registry.find(SignatureLibrary);
    } else {
      void this.load();
    }
  }

  get signatures() {
    return this.library.signatures;
  }

  /** What the grid's place shows: the entries, a failed load, a really empty list, or nothing yet. */
  get listView(): "entries" | "failed" | "empty" | "waiting" {
    if (this.signatures.length > 0) return "entries";
    const state = this.library.loadState.value;
    return state === "failed" ? "failed" : state === "loaded" ? "empty" : "waiting";
  }

  /** Loads the list (anew after a failure) under "加载中...". */
  async load(): Promise<void> {
    Loading.show("加载中...");
    try {
      await this.library.initOrUpdateSignatures();
    } finally {
      Loading.dismiss();
    }
  }

  selectedItem(index: number): void {
    const at = this.selectedIndexes.items.indexOf(index);
    if (at >= 0) this.selectedIndexes.removeAt(at);
    else this.selectedIndexes.add(index);
  }

  async deleteAllSelected(): Promise<void> {
    Loading.show("删除中...");
    try {
      const chosen = new Set(this.selectedIndexes.items);
      const ids = this.signatures.items
        .filter((signature, index) => chosen.has(index) && signature.id !== undefined)
        .map((signature) => signature.id!);
      const failure = await this.library.deleteSignatures(ids);
      if (failure) showToast(failure);
      else this.selectedIndexes.clear();
    } finally {
      Loading.dismiss();
    }
  }
}
