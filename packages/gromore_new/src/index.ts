// The ad plug-in bridge and the web host standing in for its native side.
export { GromoreNew } from "./gromore-new.ts";
export {
  GromoreNewChannel,
  GromoreNewPlatform,
  type AdEventCallback,
  type StartupMap,
  type WorkFlowCallback,
} from "./gromore-new-channel.ts";
export { AdEvent, FlowType, WorkFlowEvent, type AdArgument } from "./events.ts";
export { FeedView, FeedViewKey, FeedViewManage, FeedViewState } from "./feed-view.ts";
export {
  ChannelMessenger,
  MissingPluginException,
  PlatformException,
  defaultMessenger,
  type StreamSubscription,
} from "./channels.ts";
export { platformViewRegistry, PlatformViewRegistry } from "./platform-views.ts";
export * from "./channel-names.ts";
export {
  GromoreWebHost,
  installGromoreWebHost,
  WEB_HOST_API_VERSION,
  type InstallOptions,
} from "./web-host/web-host.ts";
export { readGromoreScript, SCRIPT_STORAGE_KEY, type GromoreScript } from "./web-host/gromore-script.ts";
