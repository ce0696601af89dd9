// Names on the wire, shared by the bridge and any host.

export const METHOD_CHANNEL = "gromore_new";
export const AD_EVENT_CHANNEL = "gromore_new_event";
export const WORK_FLOW_CHANNEL = "gromore_new_event/work_flow";
export const MESSAGE_CHANNEL = "gromore_new_message";

export const FEED_VIEW_TYPE = "plugins.gromore_new/feed_view";

/** The one message the app pushes: the user accepted the privacy terms. */
export const PRIVACY_AGREED_MESSAGE = "receive-splash-privacy";

export const Methods = {
  initAd: "initAd",
  initAdForSplash: "initAdForSplash",
  showSplashAd: "showSplashAd",
  showInterstitialAd: "showInterstitialAd",
  getBusinessId: "getBusinessId",
  getApiVersion: "getApiVersion",
} as const;
