// The start-up map handed to the ad plug-in, keys in their fixed order.
import { type StartupMap } from "gromore_new";
import { GlobalConfig } from "../../config/global-config.ts";
import { UserUtil } from "../../utils/user-util.ts";

/** Reads the privacy status and the stored user at the moment of the call. */
export function buildStartupMap(version: string): StartupMap {
  const config = GlobalConfig.projectConfig;
  const user = UserUtil.getUserInfoOrNone();
  return {
    appName: GlobalConfig.appName,
    channel: config.adChannel,
    realChannel: config.adChannel,
    version,
    projectId: config.projectId,
    client: config.appClient,
    umKey: config.umKey,
    accessPem: config.accessPem,
    preloadTime: 1,
    isAgreement: UserUtil.getPrivacyStatus(),
    userId: user ? String(user.id) : "",
    pangleAppId: config.pangleAppId,
    splashADMap: config.splashAdId,
    interactionADMap: config.interactionAdId,
    feedADMap: config.feedAdId,
    splashBackground: "assets/images/splash/bg_splash2.png",
    progressColor: "#FF1859DB",
    progressText: "加载中…",
    progressTextColor: "#FF333333",
    progressBackgroundColor: "#FFFFFFFF",
    progressMarginBottom: "75",
    thumbIcon: "",
  };
}
