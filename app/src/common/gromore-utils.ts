// The process-wide facade of the ad layer over the plug-in: its ad events sorted onto broadcast
// streams of ad identifiers, interstitial requests, the business id and the plug-in's API version.
import { GromoreNew, PlatformException, type AdEvent } from "gromore_new";
import { LogUtil, logger } from "../platform/log/logger.ts";

export interface Subscription {
  cancel(): void;
}

/** Values reach whoever listens at that moment; nothing is kept for later listeners. */
export class BroadcastStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  listen(onValue: (value: T) => void): Subscription {
    // A wrapper of its own, so that one function can listen twice and cancel once.
    const listener = (value: T) => onValue(value);
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  add(value: T): void {
    for (const listener of [...this.listeners]) {
      if (this.listeners.has(listener)) listener(value);
    }
  }
}

export const interstitialType = "interstitialType";
export const feedType = "feedType";
/** The kind of the native side's hot-start splash request. */
export const nativeToApp = "nativeToApp";

/** The streams of ad identifiers, one per ad kind and event. */
export interface TypeListener {
  readonly interstitialLoadedStream: BroadcastStream<string>;
  readonly interstitialShowStream: BroadcastStream<string>;
  readonly interstitialCloseStream: BroadcastStream<string>;
  readonly feedLoadedStream: BroadcastStream<string>;
  readonly feedFinishedStream: BroadcastStream<string>;
  readonly hotSplashStream: BroadcastStream<string>;
}

export class GroMoreUtils implements TypeListener {
  private static instance: GroMoreUtils | undefined;

  readonly gromoreNew = new GromoreNew();
  readonly interstitialLoadedStream = new BroadcastStream<string>();
  readonly interstitialShowStream = new BroadcastStream<string>();
  readonly interstitialCloseStream = new BroadcastStream<string>();
  readonly feedLoadedStream = new BroadcastStream<string>();
  readonly feedFinishedStream = new BroadcastStream<string>();
  readonly hotSplashStream = new BroadcastStream<string>();

  private started: Promise<void> | undefined;

  static _getInstance(): GroMoreUtils {
    GroMoreUtils.instance ??= new GroMoreUtils();
    return GroMoreUtils.instance;
  }

  /** Starts listening to the plug-in's ad events; later calls do not listen twice. */
  init(): Promise<void> {
    this.started ??= this.eventListener();
    return this.started;
  }

  eventListener(): Promise<void> {
    return this.gromoreNew.addEventListener((event) => this.dispatch(event));
  }

  async isShowAd(): Promise<boolean> {
    return true;
  }

  /** Asks for an interstitial ad and logs the answer; a platform failure is logged, not raised. */
  /** Answers whether the plug-in took the request; a refusal or a platform failure is false. */
  async showInterstitialAd(adUUID: string): Promise<boolean> {
    try {
      const shown = await this.gromoreNew.showInterstitialAd(adUUID);
      LogUtil.d(`展示插屏广告${shown ? "成功" : "失败"}`);
      return shown;
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      logger.error(
        `展示插屏广告失败 code:${error.code} msg:${error.message} details:${JSON.stringify(error.details ?? null)}`,
      );
      return false;
    }
  }

  getBusinessId(): Promise<string> {
    return this.gromoreNew.getBusinessId();
  }

  getApiVersion(): Promise<string> {
    return this.gromoreNew.getApiVersion();
  }

  private dispatch(event: AdEvent): void {
    LogUtil.d(`vbq----gromore---- ${event.adType} ${event.action}`);
    const { adType, action, adUUID } = event;
    if (adType === interstitialType) {
      if (action === "onLoaded") this.interstitialLoadedStream.add(adUUID);
      else if (action === "onShow") this.interstitialShowStream.add(adUUID);
      else if (action === "onClose") this.interstitialCloseStream.add(adUUID);
    } else if (adType === feedType) {
      if (action === "onLoaded") this.feedLoadedStream.add(feedLoadedValue(event));
      else if (action === "onFinished") this.feedFinishedStream.add(adUUID);
    } else if (adType === nativeToApp && action === "startHotSplashAd") {
      this.hotSplashStream.add(adUUID);
    }
  }
}

/** The bare identifier; with extra data, the JSON text of that data plus the identifier. */
function feedLoadedValue(event: AdEvent): string {
  if (Object.keys(event.argument).length === 0) return event.adUUID;
  return JSON.stringify({ ...event.argument, adUUID: event.adUUID });
}
