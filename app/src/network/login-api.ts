// The sign-in pages' requests: through `HttpExtension.post`, so server messages and network
// failures are shown by the client itself.
import { type ApiResponseResult } from "../model/api-response-result.ts";
import { type UserInfo } from "../model/user-info.ts";
import { CommomApiClient } from "./commom-api-client.ts";
import { HttpExtension, HttpManager } from "./http-manager.ts";
import { type ResponseData } from "./response-data.ts";

export const LoginApi = {
  sendMobileCode(mobile: string): Promise<ResponseData> {
    return HttpExtension.post("/login/sendMobileCode", { mobile });
  },

  doMobileLogin(mobile: string, code: string): Promise<ResponseData> {
    return HttpExtension.post("/login/doMobileLogin", { mobile, code });
  },

  /** Exchanges a WeChat authorisation code for a user. */
  doWechatLogin(code: string): Promise<ResponseData> {
    return HttpExtension.post("/login/doWechatLogin", { code, isCheckCode: 1 });
  },

  /** Logout: a new guest user from the server. */
  logout(): Promise<ApiResponseResult<UserInfo>> {
    return new CommomApiClient(HttpManager._sharedInstance.transport).touristLogin({});
  },
};
