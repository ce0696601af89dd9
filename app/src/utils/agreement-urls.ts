// The pages of the agreement web server that the account screens open in the web page viewer.
import { GlobalConfig } from "../config/global-config.ts";
import { navigator } from "../platform/kit/navigator.ts";

export type AgreementPage = "/service" | "/policy" | "/collect_user_info" | "/third_party_info";

/** The page's address with the query keys "appId" and "aliasCode" of the project configuration. */
export function agreementUrl(page: AgreementPage): string {
  const config = GlobalConfig.projectConfig;
  const query = new URLSearchParams({ appId: config.agreementAppId, aliasCode: config.agreementAliasCode });
  return `${config.webBaseUrl.replace(/\/+$/, "")}${page}?${query.toString()}`;
}

/** Opens the page in the web page viewer "/webView". */
export function openAgreement(page: AgreementPage): void {
  void navigator.toNamed("/webView", { arguments: { webUrl: agreementUrl(page) } });
}
