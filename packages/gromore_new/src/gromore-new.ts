// The stateless facade of the plug-in: each operation forwards to the process-wide implementation.
import {
  GromoreNewPlatform,
  type AdEventCallback,
  type StartupMap,
  type WorkFlowCallback,
} from "./gromore-new-channel.ts";

export class GromoreNew {
  /** Starts the plug-in; `onWorkFlow` becomes the work-flow receiver once the reply has come. */
  initAd(map: StartupMap, onWorkFlow: WorkFlowCallback): Promise<boolean> {
    return GromoreNewPlatform.instance.initAd(map, onWorkFlow);
  }

  initAdForSplash(onWorkFlow: WorkFlowCallback): Promise<boolean> {
    return GromoreNewPlatform.instance.initAdForSplash(onWorkFlow);
  }

  showSplashAd(onWorkFlow: WorkFlowCallback): Promise<boolean> {
    return GromoreNewPlatform.instance.showSplashAd(onWorkFlow);
  }

  showInterstitialAd(adUUID: string): Promise<boolean> {
    return GromoreNewPlatform.instance.showInterstitialAd(adUUID);
  }

  getBusinessId(): Promise<string> {
    return GromoreNewPlatform.instance.getBusinessId();
  }

  getApiVersion(): Promise<string> {
    return GromoreNewPlatform.instance.getApiVersion();
  }

  agreePrivacy(): Promise<void> {
    return GromoreNewPlatform.instance.agreePrivacy();
  }

  addEventListener(onEvent: AdEventCallback): Promise<void> {
    return GromoreNewPlatform.instance.addEventListener(onEvent);
  }
}
