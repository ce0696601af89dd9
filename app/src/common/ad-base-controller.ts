// The ad-aware base of the page controllers: pending ad actions run when their ad's events arrive.
import { logger } from "../platform/log/logger.ts";
import { AdActionModel, type AdCallback } from "./ad-action-model.ts";
import { BaseController } from "./base-controller.ts";
import { GroMoreUtils, type BroadcastStream, type Subscription } from "./gromore-utils.ts";

/** A fresh ad identifier, a version-4 UUID; one per interstitial request and per feed slot. */
export function newAdUUID(): string {
  return crypto.randomUUID();
}

export class AdBaseController extends BaseController {
  readonly adActions: AdActionModel[] = [];
  adSubscriptions: Subscription[] = [];

  override onInit(): void {
    super.onInit();
    const ads = GroMoreUtils._getInstance();
    const follow = (
      stream: BroadcastStream<string>,
      pick: (action: AdActionModel) => AdCallback | undefined,
    ) => stream.listen((adUUID) => this.runActions(adUUID, pick));
    this.adSubscriptions = [
      follow(ads.interstitialLoadedStream, (action) => action.onLoaded),
      follow(ads.interstitialShowStream, (action) => action.onShow),
      follow(ads.interstitialCloseStream, (action) => action.onClose),
      follow(ads.feedLoadedStream, (action) => action.onLoaded),
      follow(ads.feedFinishedStream, (action) => action.onFinished),
    ];
  }

  /** Cancels the subscriptions; the pending actions stay. */
  override onClose(): void {
    for (const subscription of this.adSubscriptions) subscription.cancel();
    this.adSubscriptions = [];
    super.onClose();
  }

  /** Shows an interstitial ad and binds the callbacks to it; the request is not awaited. */
  async showInterstitialAction(
    adUUID: string,
    onShow?: AdCallback,
    onLoaded?: AdCallback,
    onClose?: AdCallback,
  ): Promise<void> {
    const ads = GroMoreUtils._getInstance();
    await ads.isShowAd();
    this.addAction(new AdActionModel(adUUID, { onShow, onLoaded, onClose }));
    // An ad that will never show sends no events: count it as closed, so a caller waiting for
    // its close (the start-up queue, with the consent step behind it) goes on.
    const closeUnshown = () => this.runActions(adUUID, (action) => action.onClose);
    ads.showInterstitialAd(adUUID).then(
      (shown) => {
        if (!shown) closeUnshown();
      },
      (error: unknown) => {
        logger.error(`AdBaseController: interstitial request ${adUUID} failed: ${String(error)}`);
        closeUnshown();
      },
    );
  }

  /** Binds the callbacks to a feed ad; the feed view asks for its ad itself. */
  async addFeedListener(
    adUUID: string,
    onShow?: AdCallback,
    onLoaded?: AdCallback,
    onFinished?: AdCallback,
  ): Promise<void> {
    await GroMoreUtils._getInstance().isShowAd();
    this.addAction(new AdActionModel(adUUID, { onShow, onLoaded, onFinished }));
  }

  /** An identifier that is pending already keeps its first action. */
  private addAction(action: AdActionModel): void {
    if (!this.adActions.some((pending) => pending.adUUID === action.adUUID)) this.adActions.push(action);
  }

  private runActions(adUUID: string, pick: (action: AdActionModel) => AdCallback | undefined): void {
    for (const action of this.adActions.filter((pending) => pending.adUUID === adUUID)) pick(action)?.();
  }
}
