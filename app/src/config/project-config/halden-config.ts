// The deployment's settings. Every value comes from the build's configuration (VITE_* variables);
// the defaults point at the local server, which in the browser is the page's own origin.
// The network cipher key has no default: a build without VITE_NET_KEY cannot reach the API host.

export interface DeploymentSettings {
  /** API host, ending in "/". */
  apiBaseUrl: string;
  /** Host of the agreement pages "/service", "/policy", ... */
  webBaseUrl: string;
  /** Query value of "appId" on the agreement pages. */
  agreementAppId: string;
  /** Query value of "aliasCode" on the agreement pages. */
  agreementAliasCode: string;
  /** Request field "appClient" and ad start-up key "client". */
  appClient: string;
  /** Request field "channel". */
  channel: string;
  /** Ad start-up keys "channel" and "realChannel". */
  adChannel: string;
  projectId: string;
  umKey: string;
  accessPem: string;
  pangleAppId: string;
  splashAdId: string;
  interactionAdId: string;
  feedAdId: string;
  /** The app id the messaging platform issued for the app. */
  wechatAppId: string;
  /** 16 ASCII letters and digits, equal to the server's; "" when the build was made without one. */
  netKey: string;
  /** Host of the record lines of the about page. */
  recordBaseUrl: string;
  /** The build code shown in the about page's version line. */
  buildCode: string;
}

type Env = Record<string, string | boolean | undefined>;

/** The VITE_* variable that carries each setting. */
export const settingEnvNames: Readonly<Record<keyof DeploymentSettings, string>> = Object.freeze({
  apiBaseUrl: "VITE_API_BASE",
  webBaseUrl: "VITE_WEB_BASE",
  agreementAppId: "VITE_AGREEMENT_APP_ID",
  agreementAliasCode: "VITE_AGREEMENT_ALIAS_CODE",
  appClient: "VITE_APP_CLIENT",
  channel: "VITE_CHANNEL",
  adChannel: "VITE_AD_CHANNEL",
  projectId: "VITE_PROJECT_ID",
  umKey: "VITE_UM_KEY",
  accessPem: "VITE_ACCESS_PEM",
  pangleAppId: "VITE_PANGLE_APP_ID",
  splashAdId: "VITE_SPLASH_AD_ID",
  interactionAdId: "VITE_INTERACTION_AD_ID",
  feedAdId: "VITE_FEED_AD_ID",
  wechatAppId: "VITE_WECHAT_APP_ID",
  netKey: "VITE_NET_KEY",
  recordBaseUrl: "VITE_RECORD_BASE",
  buildCode: "VITE_BUILD_CODE",
});

const LOCAL_SERVER = "http://127.0.0.1:8080";

/** The page's own origin in the browser; the local server elsewhere (Node tests). */
function ownOrigin(): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && origin !== "null" ? origin : LOCAL_SERVER;
}

function withTrailingSlash(url: string): string {
  return url.endsWith("/") ? url : `${url}/`;
}

function defaults(): DeploymentSettings {
  const origin = ownOrigin();
  return {
    apiBaseUrl: `${origin}/`,
    webBaseUrl: origin,
    agreementAppId: "27",
    agreementAliasCode: "101",
    appClient: "100027",
    channel: "101",
    adChannel: "201",
    projectId: "27",
    umKey: "0123456789abcdef01234567",
    accessPem: "com.vellumo.scan.cert.pem",
    pangleAppId: "5000027",
    splashAdId: "100000001",
    interactionAdId: "100000002",
    feedAdId: "100000003",
    wechatAppId: "",
    netKey: "",
    recordBaseUrl: origin,
    buildCode: "1",
  };
}

function buildEnv(): Env {
  try {
    return (import.meta.env ?? {}) as Env;
  } catch {
    return {};
  }
}

/** Settings from the build's configuration, each missing one taking its default. */
export function readDeploymentSettings(env: Env = buildEnv()): DeploymentSettings {
  const settings = defaults();
  for (const key of Object.keys(settingEnvNames) as (keyof DeploymentSettings)[]) {
    const value = env[settingEnvNames[key]];
    if (typeof value === "string" && value !== "") settings[key] = value;
  }
  settings.apiBaseUrl = withTrailingSlash(settings.apiBaseUrl);
  return settings;
}

/** The project configuration: fixed deployment values, read once when it is made. */
export class HaldenConfig {
  private readonly settings: Readonly<DeploymentSettings>;

  /** `overrides` replace single build settings (tests, tools). */
  constructor(overrides: Partial<DeploymentSettings> = {}, env?: Env) {
    const merged = { ...readDeploymentSettings(env), ...overrides };
    merged.apiBaseUrl = withTrailingSlash(merged.apiBaseUrl);
    this.settings = Object.freeze(merged);
  }

  get apiBaseUrl(): string {
    return this.settings.apiBaseUrl;
  }
  get webBaseUrl(): string {
    return this.settings.webBaseUrl;
  }
  get agreementAppId(): string {
    return this.settings.agreementAppId;
  }
  get agreementAliasCode(): string {
    return this.settings.agreementAliasCode;
  }
  get appClient(): string {
    return this.settings.appClient;
  }
  get channel(): string {
    return this.settings.channel;
  }
  get adChannel(): string {
    return this.settings.adChannel;
  }
  get projectId(): string {
    return this.settings.projectId;
  }
  get umKey(): string {
    return this.settings.umKey;
  }
  get accessPem(): string {
    return this.settings.accessPem;
  }
  get pangleAppId(): string {
    return this.settings.pangleAppId;
  }
  get splashAdId(): string {
    return this.settings.splashAdId;
  }
  get interactionAdId(): string {
    return this.settings.interactionAdId;
  }
  get feedAdId(): string {
    return this.settings.feedAdId;
  }
  get wechatAppId(): string {
    return this.settings.wechatAppId;
  }
  get netKey(): string {
    return this.settings.netKey;
  }
  get recordBaseUrl(): string {
    return this.settings.recordBaseUrl;
  }
  get buildCode(): string {
    return this.settings.buildCode;
  }
}
