// Addresses of the API host.
import { GlobalConfig } from "../config/global-config.ts";

export const Api = {
  /** The API host of the project configuration, ending in "/". */
  get baseUrl(): string {
    const host = GlobalConfig.projectConfig.apiBaseUrl;
    return host.endsWith("/") ? host : `${host}/`;
  },
};
