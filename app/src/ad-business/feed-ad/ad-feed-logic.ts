// The controller of one feed-ad slot, registered under the slot's identifier as tag.
import { AdBaseController } from "../../common/ad-base-controller.ts";
import { obs } from "../../platform/kit/obs.ts";

export class AdFeedLogic extends AdBaseController {
  readonly loaded = obs(false, "loaded");
  readonly finished = obs(false, "finished");
  readonly adUUID = obs("", "adUUID");
  /** The height handed to the native view, in CSS pixels. */
  readonly height = obs(0, "height");

  constructor(
    adUUID: string,
    /** The slot's open height, in CSS pixels. */
    readonly designHeight: number,
  ) {
    super();
    this.adUUID.value = adUUID;
    this.height.value = designHeight;
  }

  override onInit(): void {
    super.onInit();
    void this.addFeedListener(
      this.adUUID.peek(),
      undefined,
      () => {
        this.loaded.value = true;
        this.height.value = this.designHeight;
      },
      () => {
        this.finished.value = true;
        this.loaded.value = false;
        this.height.value = 0;
        this.height.refresh();
      },
    );
  }

  /** Open while its ad has loaded and is not finished; a finished slot stays closed for good. */
  get isOpen(): boolean {
    return this.loaded.value && !this.finished.value;
  }
}
