// The WeChat SDK stand-in. A browser has no WeChat app to hand over to, so the SDK answers as it
// does on a phone without WeChat: registration succeeds, the app counts as not installed, and
// authorisation and sharing are refused without a response.

export interface WeChatRegistration {
  appId: string;
  doOnAndroid?: boolean;
  doOnIOS?: boolean;
  universalLink?: string;
}

export type WeChatScene = "session" | "timeline" | "favorite";

export interface WeChatAuthRequest {
  scope: string;
  state: string;
}

export type WeChatSource = string | Blob | Uint8Array;

export interface WeChatShareImage {
  kind: "image";
  source: WeChatSource;
  thumbnail?: WeChatSource;
  suffix?: string;
  title?: string;
  scene: WeChatScene;
}

export interface WeChatShareFile {
  kind: "file";
  source: WeChatSource;
  thumbnail?: WeChatSource;
  suffix?: string;
  title?: string;
  description?: string;
  scene: WeChatScene;
}

export type WeChatShareModel = WeChatShareImage | WeChatShareFile;

/** The answer to an authorisation request; `code` is absent when it was refused or cancelled. */
export class WeChatAuthResponse {
  constructor(
    readonly errCode: number,
    readonly errStr: string | undefined,
    readonly code?: string,
    readonly state?: string,
  ) {}
}

export class WeChatShareResponse {
  constructor(
    readonly errCode: number,
    readonly errStr: string | undefined,
  ) {}
}

export type WeChatResponse = WeChatAuthResponse | WeChatShareResponse;
export type WeChatResponseListener = (response: WeChatResponse) => void;

const listeners = new Set<WeChatResponseListener>();
let registeredAppId: string | null = null;

/** A handle on the SDK; every handle shares the process's registration and responses. */
export class WeChatSdk {
  private readonly own = new Set<WeChatResponseListener>();

  async registerApi(registration: WeChatRegistration): Promise<boolean> {
    registeredAppId = registration.appId;
    return true;
  }

  get registeredAppId(): string | null {
    return registeredAppId;
  }

  get isWeChatInstalled(): Promise<boolean> {
    return Promise.resolve(false);
  }

  /** Refused: no WeChat app takes the request, so no response follows. */
  async authBy(_request: WeChatAuthRequest): Promise<boolean> {
    return false;
  }

  /** Refused: no WeChat app takes the share. */
  async share(_model: WeChatShareModel): Promise<boolean> {
    return false;
  }

  /** Subscribes to responses; answers the unsubscribe function. */
  addSubscriber(listener: WeChatResponseListener): () => void {
    listeners.add(listener);
    this.own.add(listener);
    return () => this.removeSubscriber(listener);
  }

  removeSubscriber(listener: WeChatResponseListener): void {
    listeners.delete(listener);
    this.own.delete(listener);
  }

  /** Removes every subscription made through this handle. */
  clearSubscribers(): void {
    for (const listener of this.own) listeners.delete(listener);
    this.own.clear();
  }

  /** Hands a response to every subscriber, as the WeChat app would on its return (tests use it). */
  static deliver(response: WeChatResponse): void {
    for (const listener of [...listeners]) listener(response);
  }
}
