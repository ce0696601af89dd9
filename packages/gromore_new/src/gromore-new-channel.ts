// The bridge's implementation over the four channels of the plug-in.
import {
  BasicMessageChannel,
  EventChannel,
  MethodChannel,
  defaultMessenger,
  type ChannelMessenger,
  type EventStream,
  type StreamSubscription,
} from "./channels.ts";
import {
  AD_EVENT_CHANNEL,
  MESSAGE_CHANNEL,
  METHOD_CHANNEL,
  Methods,
  PRIVACY_AGREED_MESSAGE,
  WORK_FLOW_CHANNEL,
} from "./channel-names.ts";
import { AdEvent, WorkFlowEvent } from "./events.ts";

export type WorkFlowCallback = (event: WorkFlowEvent) => void;
export type AdEventCallback = (event: AdEvent) => void;
/** The start-up map handed to the native side. */
export type StartupMap = Record<string, string | number | boolean>;

function asBoolean(method: string, value: unknown): boolean {
  if (value === undefined) return false;
  if (typeof value !== "boolean") throw new TypeError(`gromore_new: ${method} answered ${typeof value}`);
  return value;
}

function asText(method: string, value: unknown): string {
  if (value === undefined) return "";
  if (typeof value !== "string") throw new TypeError(`gromore_new: ${method} answered ${typeof value}`);
  return value;
}

export class GromoreNewChannel {
  readonly methodChannel: MethodChannel;
  readonly eventChannel: EventChannel;
  readonly workFlowChannel: EventChannel;
  readonly messageChannel: BasicMessageChannel;

  private workFlowSubscription: StreamSubscription | undefined;
  private adEvents: EventStream | undefined;

  constructor(messenger: ChannelMessenger = defaultMessenger) {
    this.methodChannel = new MethodChannel(METHOD_CHANNEL, messenger);
    this.eventChannel = new EventChannel(AD_EVENT_CHANNEL, messenger);
    this.workFlowChannel = new EventChannel(WORK_FLOW_CHANNEL, messenger);
    this.messageChannel = new BasicMessageChannel(MESSAGE_CHANNEL, messenger);
  }

  async initAd(map: StartupMap, onWorkFlow: WorkFlowCallback): Promise<boolean> {
    const reply = await this.methodChannel.invokeMethod(Methods.initAd, map);
    this.addWorkFlowListener(onWorkFlow);
    return asBoolean(Methods.initAd, reply);
  }

  async initAdForSplash(onWorkFlow: WorkFlowCallback): Promise<boolean> {
    // Registered before the call, so it receives the events the call starts.
    this.addWorkFlowListener(onWorkFlow);
    return asBoolean(Methods.initAdForSplash, await this.methodChannel.invokeMethod(Methods.initAdForSplash));
  }

  async showSplashAd(onWorkFlow: WorkFlowCallback): Promise<boolean> {
    this.addWorkFlowListener(onWorkFlow);
    return asBoolean(Methods.showSplashAd, await this.methodChannel.invokeMethod(Methods.showSplashAd));
  }

  async showInterstitialAd(adUUID: string): Promise<boolean> {
    const reply = await this.methodChannel.invokeMethod(Methods.showInterstitialAd, { adUUID });
    return asBoolean(Methods.showInterstitialAd, reply);
  }

  async getBusinessId(): Promise<string> {
    return asText(Methods.getBusinessId, await this.methodChannel.invokeMethod(Methods.getBusinessId));
  }

  async getApiVersion(): Promise<string> {
    return asText(Methods.getApiVersion, await this.methodChannel.invokeMethod(Methods.getApiVersion));
  }

  /** Tells the native side that the user accepted the privacy terms; the reply is not awaited. */
  async agreePrivacy(): Promise<void> {
    this.messageChannel.send(PRIVACY_AGREED_MESSAGE).catch(() => {
      // The reply is ignored, and so is a failed delivery.
    });
  }

  /** Every ad event from now on reaches `onEvent`; listeners share one stream of the channel. */
  async addEventListener(onEvent: AdEventCallback): Promise<void> {
    this.adEvents ??= this.eventChannel.receiveBroadcastStream();
    this.adEvents.listen((event) => this.hanleAdEvent(event, onEvent));
  }

  /** Hands a well-formed ad event to `onEvent`; anything else is skipped. */
  hanleAdEvent(event: unknown, onEvent: AdEventCallback): void {
    const adEvent = AdEvent.fromJson(event);
    if (adEvent) onEvent(adEvent);
  }

  /** Makes `onWorkFlow` the one receiver of work-flow events, replacing the previous one. */
  addWorkFlowListener(onWorkFlow: WorkFlowCallback): void {
    this.workFlowSubscription?.cancel();
    this.workFlowSubscription = this.workFlowChannel.receiveBroadcastStream().listen((code) => {
      const event = typeof code === "string" ? WorkFlowEvent.from(code) : undefined;
      if (event) onWorkFlow(event);
    });
  }
}

/** Holds the process-wide implementation, made on first use. */
export class GromoreNewPlatform {
  private static current: GromoreNewChannel | undefined;

  static get instance(): GromoreNewChannel {
    GromoreNewPlatform.current ??= new GromoreNewChannel();
    return GromoreNewPlatform.current;
  }

  /** Replaces the implementation (tests run the bridge over their own messenger). */
  static set instance(next: GromoreNewChannel) {
    GromoreNewPlatform.current = next;
  }
}
