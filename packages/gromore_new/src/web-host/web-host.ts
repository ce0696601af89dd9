// The web stand-in for the plug-in's native side: answers every call, sends the work-flow codes
// and ad events the app waits for, and draws feed views as boxes without real ads.
import {
  BasicMessageChannel,
  EventChannel,
  MethodChannel,
  MissingPluginException,
  PlatformException,
  defaultMessenger,
  type ChannelMessenger,
  type MethodCall,
} from "../channels.ts";
import {
  AD_EVENT_CHANNEL,
  FEED_VIEW_TYPE,
  MESSAGE_CHANNEL,
  METHOD_CHANNEL,
  Methods,
  PRIVACY_AGREED_MESSAGE,
  WORK_FLOW_CHANNEL,
} from "../channel-names.ts";
import { FlowType } from "../events.ts";
import { platformViewRegistry, type PlatformViewRegistry } from "../platform-views.ts";
import { createFeedBox } from "./feed-box.ts";
import type { GromoreScript } from "./gromore-script.ts";

export const WEB_HOST_API_VERSION = "web-host 1.0";

type AdEventMap = { adUUID: string; adType: string; action: string; argument: Record<string, unknown> };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function adEvent(adUUID: string, adType: string, action: string): AdEventMap {
  return { adUUID, adType, action, argument: {} };
}

export class GromoreWebHost {
  /** Every call received, in order (what end-to-end tests check). */
  readonly calls: MethodCall[] = [];
  /** Every message received on the message channel. */
  readonly messages: unknown[] = [];
  startupMap: Record<string, unknown> | undefined;
  privacyAgreed = false;

  private readonly methodChannel: MethodChannel;
  private readonly messageChannel: BasicMessageChannel;
  private readonly adEvents: EventChannel;
  private readonly workFlow: EventChannel;

  constructor(
    readonly script: GromoreScript,
    messenger: ChannelMessenger = defaultMessenger,
    private readonly views: PlatformViewRegistry = platformViewRegistry,
  ) {
    this.methodChannel = new MethodChannel(METHOD_CHANNEL, messenger);
    this.messageChannel = new BasicMessageChannel(MESSAGE_CHANNEL, messenger);
    this.adEvents = new EventChannel(AD_EVENT_CHANNEL, messenger);
    this.workFlow = new EventChannel(WORK_FLOW_CHANNEL, messenger);
  }

  attach(): void {
    this.methodChannel.setMethodCallHandler((call) => this.handleCall(call));
    this.messageChannel.setMessageHandler((message) => this.handleMessage(message));
    this.views.registerViewFactory(FEED_VIEW_TYPE, (params) => this.createFeedView(params));
  }

  detach(): void {
    this.methodChannel.setMethodCallHandler(null);
    this.messageChannel.setMessageHandler(null);
    this.views.unregisterViewFactory(FEED_VIEW_TYPE);
  }

  /** Sends a work-flow code after the script's delay. */
  sendWorkFlow(code: string): void {
    this.sendInTurn([() => this.workFlow.success(code)]);
  }

  /** Sends an ad event (any value, so tests can send malformed ones) after the script's delay. */
  sendAdEvent(event: unknown): void {
    this.sendInTurn([() => this.adEvents.success(event)]);
  }

  private get delayMs(): number {
    const delay = this.script.delayMs;
    return typeof delay === "number" && Number.isFinite(delay) && delay > 0 ? delay : 0;
  }

  /** Each send runs the script's delay after the one before. */
  private sendInTurn(sends: readonly (() => void)[]): void {
    const [first, ...rest] = sends;
    if (!first) return;
    setTimeout(() => {
      first();
      this.sendInTurn(rest);
    }, this.delayMs);
  }

  private handleCall(call: MethodCall): unknown {
    this.calls.push(call);
    switch (call.method) {
      case Methods.initAd:
        return this.initAd(call.arguments);
      case Methods.initAdForSplash:
        this.sendWorkFlow(this.script.workflowCode ?? this.startupFlowCode());
        return true;
      case Methods.showSplashAd:
        this.sendWorkFlow(this.script.splashCode ?? FlowType.startHome.code);
        return true;
      case Methods.showInterstitialAd:
        return this.showInterstitialAd(call.arguments);
      case Methods.getBusinessId:
        return this.script.businessId ?? "";
      case Methods.getApiVersion:
        return this.script.apiVersion ?? WEB_HOST_API_VERSION;
      default:
        throw new MissingPluginException(call.method);
    }
  }

  private initAd(args: unknown): unknown {
    if (isRecord(args)) this.startupMap = args;
    switch (this.script.initAd) {
      case "false":
        return false;
      case "missing":
        return null;
      case "throw":
        throw new PlatformException("initAd", "scripted failure");
      case "never":
        return new Promise<never>(() => {});
      default:
        return true;
    }
  }

  /** Privacy consent is asked for until the start-up map says the terms were accepted. */
  private startupFlowCode(): string {
    return this.startupMap?.isAgreement === true ? FlowType.startOver.code : FlowType.privacy.code;
  }

  private showInterstitialAd(args: unknown): unknown {
    const adUUID = isRecord(args) && typeof args.adUUID === "string" ? args.adUUID : "";
    const send = (action: string) => () => this.adEvents.success(adEvent(adUUID, "interstitialType", action));
    switch (this.script.interstitial) {
      case "false":
        return false;
      case "throw":
        throw new PlatformException("showInterstitialAd", "scripted failure");
      case "never":
        return new Promise<never>(() => {});
      case "noClose":
        this.sendInTurn([send("onLoaded"), send("onShow")]);
        return true;
      default:
        this.sendInTurn([send("onLoaded"), send("onShow"), send("onClose")]);
        return true;
    }
  }

  private handleMessage(message: unknown): null {
    this.messages.push(message);
    // Consent needs no work-flow code: the app goes on by itself, and a second "startover"
    // would start it twice.
    if (message === PRIVACY_AGREED_MESSAGE) this.privacyAgreed = true;
    return null;
  }

  private createFeedView(params: Record<string, unknown>): HTMLElement {
    const adUUID = typeof params.adUUID === "string" ? params.adUUID : "";
    const box = createFeedBox({
      adUUID,
      onClose: () => this.sendAdEvent(adEvent(adUUID, "feedType", "onFinished")),
    });
    // No ad network stands behind this host: a feed view finds no fill, so its slot stays
    // collapsed, unless a test scripts a fill.
    if (this.script.feed === "load") this.sendAdEvent(adEvent(adUUID, "feedType", "onLoaded"));
    return box;
  }
}

export interface InstallOptions {
  /** The behaviour; the default one when not given (test builds pass `readGromoreScript()`). */
  script?: GromoreScript;
  /** A messenger of its own (tests); the process-wide one otherwise. */
  messenger?: ChannelMessenger;
  views?: PlatformViewRegistry;
}

let installed: GromoreWebHost | undefined;

/**
 * Installs the web host for the plug-in. On the process-wide messenger it is installed once; later
 * calls answer the same host.
 */
export function installGromoreWebHost(options: InstallOptions = {}): GromoreWebHost {
  const own = options.messenger !== undefined;
  if (!own && installed) return installed;
  const host = new GromoreWebHost(options.script ?? {}, options.messenger, options.views);
  host.attach();
  if (!own) installed = host;
  return host;
}
