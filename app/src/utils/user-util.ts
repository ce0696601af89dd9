// Accessors of the user state: stored user and guest records, privacy consent, the ad plug-in's
// business id, the device identifier and model. Tokens live in the protected store only; stored
// user records always hold an empty token.
import { UserInfo } from "../model/user-info.ts";
import { IndexedDbProtectedStore, type ProtectedStore } from "../platform/storage/protected-store.ts";
import { logger } from "../platform/log/logger.ts";
import { SpUtil } from "./sp-util.ts";

const USER_INFO = "user_info";
const TOURIST_INFO = "tourist_info";
const PRIVACY_STATUS = "privacy_status";
const BUSINESS_ID = "business_id";
const DEVICE_UUID = "devices_id_uuid";
const TOKEN = "token";
const TOURIST_TOKEN = "tourist_token";

const PHONE_NUMBER = /^1[3-9]\d{9}$/;

interface UserAgentData {
  getHighEntropyValues(hints: string[]): Promise<{ model?: string }>;
}

/** The device model named in a User-Agent text, or undefined. */
export function modelFromUserAgent(userAgent: string): string | undefined {
  const apple = /\((iPhone|iPad|iPod)\b/.exec(userAgent);
  if (apple) return apple[1];
  const platform = /\(([^)]*)\)/.exec(userAgent)?.[1];
  if (!platform) return undefined;
  const segments = platform.split(";").map((s) => s.trim());
  const android = segments.findIndex((s) => s.startsWith("Android"));
  if (android < 0) return undefined;
  for (const segment of segments.slice(android + 1)) {
    // Skip the old "U" flag, a locale ("zh-cn") and the web view marker.
    if (segment === "U" || segment === "wv" || /^[a-z]{2}[-_][a-z]{2}$/i.test(segment)) continue;
    const model = segment.replace(/\s+Build\/.*$/, "").trim();
    // "K" is the placeholder of reduced User-Agent texts, not a model.
    return model === "" || model === "K" ? undefined : model;
  }
  return undefined;
}

export class UserUtil {
  private static store: ProtectedStore | undefined;
  private static pendingDeviceId: Promise<string> | undefined;

  private static protectedStore(): ProtectedStore {
    UserUtil.store ??= new IndexedDbProtectedStore();
    return UserUtil.store;
  }

  static getUserInfo(): UserInfo | undefined {
    return SpUtil.getObj(USER_INFO, UserInfo.fromJson);
  }

  /**
   * The stored user for readers that must go on whatever is stored (start-up, controllers): a
   * record that cannot be read counts as none, and the failure is logged.
   */
  static getUserInfoOrNone(): UserInfo | undefined {
    try {
      return UserUtil.getUserInfo();
    } catch (error) {
      logger.error(
        `UserUtil: the stored user cannot be read, ${error instanceof Error ? error.message : String(error)}`,
      );
      return undefined;
    }
  }

  static async saveUserInfo(user: UserInfo): Promise<boolean> {
    return (await SpUtil.putObject(USER_INFO, user.copyWith({ token: "" }))) ?? false;
  }

  static getTouristInfo(): UserInfo | undefined {
    return SpUtil.getObj(TOURIST_INFO, UserInfo.fromJson);
  }

  /** Stores the guest with its token emptied; the token goes to the protected entry. */
  static async saveTouristInfo(user: UserInfo): Promise<boolean> {
    await UserUtil.protectedStore().write(TOURIST_TOKEN, user.token);
    return (await SpUtil.putObject(TOURIST_INFO, user.copyWith({ token: "" }))) ?? false;
  }

  static async getToken(): Promise<string> {
    return (await UserUtil.protectedStore().read(TOKEN)) ?? "";
  }

  static async saveToken(token: string): Promise<void> {
    await UserUtil.protectedStore().write(TOKEN, token);
  }

  static getPrivacyStatus(): boolean {
    return SpUtil.getBool(PRIVACY_STATUS);
  }

  static async savePrivacyStatus(): Promise<boolean> {
    return (await SpUtil.putBool(PRIVACY_STATUS, true)) ?? false;
  }

  static getBusinessId(): string {
    return SpUtil.getString(BUSINESS_ID);
  }

  static async saveBusinessId(id: string): Promise<boolean> {
    return (await SpUtil.putString(BUSINESS_ID, id)) ?? false;
  }

  /** The device identifier, made on the first read and kept; overlapping first reads share one. */
  static getDeviceUUID(): Promise<string> {
    const stored = SpUtil.getString(DEVICE_UUID);
    if (stored !== "") return Promise.resolve(stored);
    UserUtil.pendingDeviceId ??= (async () => {
      const id = crypto.randomUUID();
      await SpUtil.putString(DEVICE_UUID, id);
      return id;
    })().finally(() => {
      UserUtil.pendingDeviceId = undefined;
    });
    return UserUtil.pendingDeviceId;
  }

  /** The device model from the browser; "unknown" when it does not tell. Never fails. */
  static async getModel(): Promise<string> {
    try {
      const nav = (globalThis as { navigator?: Navigator & { userAgentData?: UserAgentData } }).navigator;
      if (!nav) return "unknown";
      if (nav.userAgentData) {
        try {
          const { model } = await nav.userAgentData.getHighEntropyValues(["model"]);
          if (model) return model;
        } catch {
          // the browser declined the hint; the User-Agent text may still name the model
        }
      }
      return modelFromUserAgent(nav.userAgent ?? "") ?? "unknown";
    } catch {
      return "unknown";
    }
  }

  static isValidChinesePhoneNumber(text: string): boolean {
    return PHONE_NUMBER.test(text);
  }

  /** Makes the stored guest the current user again; false and no change when there is no guest. */
  static async clearUserInfo(): Promise<boolean> {
    const tourist = UserUtil.getTouristInfo();
    if (!tourist) return false;
    const touristToken = (await UserUtil.protectedStore().read(TOURIST_TOKEN)) ?? "";
    await UserUtil.protectedStore().write(TOKEN, touristToken);
    return (await SpUtil.putObject(USER_INFO, tourist.copyWith({ token: "" }))) ?? false;
  }
}
