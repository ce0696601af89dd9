// The first screen's decisions: project configuration, ad layer and plug-in start, privacy consent,
// guest sign-in, two splash ads, then "/main" in place of the whole stack.
//
//   initAd ──true──> initAdForSplash ──"privacy"──> consent dialog ──agree──┐
//      │                    └──────────"startover"─────────────────────────┴─> gotoNextPage
//      └─false / failure / no code in time ──> going on without the plug-in's ads
//   gotoNextPage: WeChat registration, guest sign-in when no token, 400 ms, splash ad,
//                 "startHome", splash ad, "startHome", "/main"
import { GromoreNew, type WorkFlowEvent, FlowType } from "gromore_new";
import { AdBaseController } from "../../common/ad-base-controller.ts";
import { GroMoreUtils } from "../../common/gromore-utils.ts";
import { getAppVersion } from "../../config/app-version.ts";
import { GlobalConfig } from "../../config/global-config.ts";
import { signInAsGuest } from "../../network/guest-sign-in.ts";
import { obs } from "../../platform/kit/obs.ts";
import { navigator } from "../../platform/kit/navigator.ts";
import { logger } from "../../platform/log/logger.ts";
import { WeChatSdk } from "../../platform/wechat/wechat-sdk.ts";
import { UserUtil } from "../../utils/user-util.ts";
import { showPrivacyNewDialog } from "../../widgets/privacy-dialog.tsx";
import { buildStartupMap } from "./startup-map.ts";

export const MAIN_ROUTE = "/main";
const SPLASH_AD_DELAY_MS = 400;

/** How long start-up waits for what may never come before it goes on by itself. */
export const splashTimeouts = {
  /** From the plug-in's start to its first work-flow code. */
  workFlowMs: 5000,
  /** From a splash-ad request to its "startHome" (a shown splash ad takes about 5 s itself). */
  splashAdMs: 10000,
  /** The guest sign-in; the request itself may go on and still store its answer. */
  touristLoginMs: 10000,
};

export class SplashLogic extends AdBaseController {
  readonly gromoreNew = new GromoreNew();
  readonly businessId = obs("", "businessId");

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private watchdog: ReturnType<typeof setTimeout> | undefined;
  private wentOn = false;
  private leftSplash = false;
  private privacyAsked = false;

  override onInit(): void {
    super.onInit();
    GlobalConfig.initProjectConfig();
    void this.onInitProject();
  }

  override onClose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.watchdog = undefined;
    super.onClose();
  }

  /** Starts the plug-in; any failure or silence of it makes start-up go on without its ads. */
  async onInitProject(): Promise<void> {
    try {
      await GlobalConfig.initAdConfig(GroMoreUtils._getInstance());
      const version = await getAppVersion();
      const map = buildStartupMap(version);
      this.armWatchdog(splashTimeouts.workFlowMs, "no work-flow code");
      const answer = await this.gromoreNew.initAd(map, () => {});
      logger.info(`message splash value:${answer}`);
      // Start-up may have gone on by itself while the plug-in kept silent.
      if (this.isClosed || this.wentOn) return;
      if (!answer) {
        this.goOnWithoutAds("the plug-in did not start");
        return;
      }
      this.armWatchdog(splashTimeouts.workFlowMs, "no work-flow code");
      await this.gromoreNew.initAdForSplash((event) => void this.onStartupEvent(event));
    } catch (error) {
      this.goOnWithoutAds(`the plug-in failed: ${String(error)}`);
    }
  }

  /** The start-up callback: one work-flow event after `initAdForSplash`. */
  async onStartupEvent(event: WorkFlowEvent): Promise<void> {
    if (this.isClosed) return;
    if (event.flowType === FlowType.privacy || event.flowType === FlowType.startOver) this.disarmWatchdog();
    try {
      this.businessId.value = await GroMoreUtils._getInstance().getBusinessId();
    } catch (error) {
      logger.error(`SplashLogic: no business id ${String(error)}`);
    }
    this.businessId.refresh();
    logger.info(`message splash event:${event.flowType.name}`);
    if (this.isClosed) return;
    if (event.flowType === FlowType.privacy) {
      await UserUtil.saveBusinessId(this.businessId.peek());
      if (this.isClosed || this.privacyAsked || this.wentOn) return;
      this.privacyAsked = true;
      showPrivacyNewDialog((agreed) => this.onPrivacyResult(agreed));
    } else if (event.flowType === FlowType.startOver) {
      await this.gotoNextPage();
    }
  }

  private onPrivacyResult(agreed: boolean): void {
    if (!agreed || this.isClosed) return;
    void this.gromoreNew.agreePrivacy();
    void this.gotoNextPage();
  }

  /** The going-on step; it runs once, whichever of consent and "startover" comes first. */
  async gotoNextPage(): Promise<void> {
    if (this.wentOn || this.isClosed) return;
    this.wentOn = true;
    await this.prepareUser();
    this.later(SPLASH_AD_DELAY_MS, () => void this.requestSplashAd(1));
  }

  /** Guest sign-in: stores the guest, and its token unless a phone-signed-in user (type 2) is stored. */
  async touristLogin(): Promise<void> {
    await signInAsGuest();
  }

  /** WeChat registration (not awaited) and, without a stored token, the guest sign-in. */
  private async prepareUser(): Promise<void> {
    new WeChatSdk()
      .registerApi({
        appId: GlobalConfig.projectConfig.wechatAppId,
        doOnAndroid: true,
        doOnIOS: true,
        universalLink: "",
      })
      .catch((error: unknown) => logger.error(`SplashLogic: WeChat registration failed ${String(error)}`));
    try {
      if ((await UserUtil.getToken()) !== "") return;
      // A sign-in without an answer (no network, time-out) must not hold the splash: the next
      // start tries again.
      await this.boundedBy(splashTimeouts.touristLoginMs, this.touristLogin());
    } catch (error) {
      logger.error(`SplashLogic: guest sign-in failed ${String(error)}`);
    }
  }

  /** Splash ad `round` (1 or 2); the second "startHome" opens the main page. */
  private async requestSplashAd(round: 1 | 2): Promise<void> {
    if (this.isClosed) return;
    this.armWatchdog(splashTimeouts.splashAdMs, `no "startHome" for splash ad ${round}`);
    try {
      await this.gromoreNew.showSplashAd((event) => {
        if (event.flowType !== FlowType.startHome || this.isClosed) return;
        this.disarmWatchdog();
        if (round === 1) void this.requestSplashAd(2);
        else this.openMain();
      });
    } catch (error) {
      logger.error(`SplashLogic: splash ad ${round} failed ${String(error)}`);
      this.openMain();
    }
  }

  /** Going on when the plug-in cannot lead: user preparation, then the main page without splash ads. */
  private goOnWithoutAds(reason: string): void {
    if (this.isClosed || this.leftSplash) return;
    this.disarmWatchdog();
    if (this.wentOn) {
      // The going-on step runs already; only its splash ads did not answer.
      logger.error(`SplashLogic: ${reason}; opening the main page`);
      this.openMain();
      return;
    }
    logger.error(`SplashLogic: ${reason}; going on without ads`);
    this.wentOn = true;
    void this.prepareUser().then(() => this.openMain());
  }

  private openMain(): void {
    if (this.leftSplash || this.isClosed) return;
    this.leftSplash = true;
    this.disarmWatchdog();
    void navigator.offAllNamed(MAIN_ROUTE);
  }

  private armWatchdog(ms: number, reason: string): void {
    this.disarmWatchdog();
    this.watchdog = this.later(ms, () => {
      this.watchdog = undefined;
      this.goOnWithoutAds(reason);
    });
  }

  private disarmWatchdog(): void {
    if (this.watchdog === undefined) return;
    clearTimeout(this.watchdog);
    this.timers.delete(this.watchdog);
    this.watchdog = undefined;
  }

  private later(ms: number, run: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.isClosed) run();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  /** Waits for `work` at most `ms`; `work` goes on after that, unobserved. */
  private boundedBy(ms: number, work: Promise<void>): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const timer = this.later(ms, () => {
        logger.error("SplashLogic: guest sign-in took too long; going on");
        resolve();
      });
      work.then(
        () => {
          clearTimeout(timer);
          this.timers.delete(timer);
          resolve();
        },
        (error: unknown) => {
          clearTimeout(timer);
          this.timers.delete(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }
}
