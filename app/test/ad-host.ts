// For logic tests: a web host of the ad plug-in on channels of its own, wired to the app's ad layer.
import {
  ChannelMessenger,
  GromoreNewChannel,
  GromoreNewPlatform,
  installGromoreWebHost,
  type GromoreWebHost,
  type InstallOptions,
} from "gromore_new";
import { GroMoreUtils } from "../src/common/gromore-utils.ts";

export async function connectTestAdHost(
  options: Omit<InstallOptions, "messenger"> = {},
): Promise<GromoreWebHost> {
  const messenger = new ChannelMessenger();
  const host = installGromoreWebHost({ script: {}, ...options, messenger });
  GromoreNewPlatform.instance = new GromoreNewChannel(messenger);
  await GroMoreUtils._getInstance().init();
  return host;
}
