// The account client: feedback and account cancellation, over the shared transport.
import { type AxiosInstance } from "axios";
import { rawData, type ApiResponseResult } from "../model/api-response-result.ts";
import { UserInfo } from "../model/user-info.ts";
import { postEndpoint } from "./endpoint-request.ts";
import { HttpManager } from "./http-manager.ts";
import { type JsonMap } from "./json-map.ts";

export class MineApiClient {
  constructor(private readonly transport: AxiosInstance = HttpManager._sharedInstance.transport) {}

  /** {"intro": details, "mobile": contact when given}; the reply's data is not read. */
  feedback(body: JsonMap): Promise<ApiResponseResult<unknown>> {
    return postEndpoint(this.transport, "/feedback/create", body, rawData);
  }

  /** Cancels the account; answered with a new guest user. */
  doLoginOut(body: JsonMap): Promise<ApiResponseResult<UserInfo>> {
    return postEndpoint(this.transport, "/login/doLoginOut", body, UserInfo.converter, { showError: "true" });
  }
}

export class MineRepository {
  private readonly client: MineApiClient;

  constructor(client: MineApiClient = new MineApiClient()) {
    this.client = client;
  }

  feedback(body: JsonMap): Promise<ApiResponseResult<unknown>> {
    return this.client.feedback(body);
  }

  doLoginOut(): Promise<ApiResponseResult<UserInfo>> {
    return this.client.doLoginOut({});
  }
}
