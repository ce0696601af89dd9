// The guest sign-in: a new guest from the server, stored as the guest record, and its token as the
// sign-in token unless a phone-signed-in user (type 2) is stored.
import { logger } from "../platform/log/logger.ts";
import { UserUtil } from "../utils/user-util.ts";
import { CommomApiClient } from "./commom-api-client.ts";
import { HttpManager } from "./http-manager.ts";

/** Answers whether a guest was stored; a failed request is raised to the caller. */
export async function signInAsGuest(): Promise<boolean> {
  const client = new CommomApiClient(HttpManager._sharedInstance.transport);
  const reply = await client.touristLogin({});
  const user = reply.data;
  if (reply.code !== 200 || !user) {
    logger.info(`guest sign-in answered ${reply.code}`);
    return false;
  }
  await UserUtil.saveTouristInfo(user);
  const stored = UserUtil.getUserInfoOrNone();
  if (!stored || stored.loginType !== 2) await UserUtil.saveToken(user.token);
  return true;
}
