// The about page's logic: the app's version name and the ad plug-in's API version.
import { isWebLink } from "ostrel_records";
import { GroMoreUtils } from "../../../common/gromore-utils.ts";
import { getAppVersion } from "../../../config/app-version.ts";
import { Controller } from "../../../platform/kit/controller.ts";
import { obs } from "../../../platform/kit/obs.ts";
import { logger } from "../../../platform/log/logger.ts";

/** The address a record link opens: the part before the first "#", when it is an http or https address. */
export function recordLinkTarget(link: string): string | null {
  const hash = link.indexOf("#");
  const address = hash < 0 ? link : link.slice(0, hash);
  return isWebLink(address) ? address : null;
}

/** Opens a record link in a new tab without access to this page; other links are not opened. */
export function openRecordLink(
  link: string,
  open: typeof window.open = (...args) => window.open(...args),
): boolean {
  const target = recordLinkTarget(link);
  if (target === null) return false;
  open(target, "_blank", "noopener,noreferrer");
  return true;
}

export class AboutUsLogic extends Controller {
  readonly appVersion = obs("", "appVersion");
  readonly apiVersion = obs("", "apiVersion");

  override onInit(): void {
    super.onInit();
    getAppVersion().then(
      (version) => (this.appVersion.value = version),
      (error: unknown) => logger.error(`AboutUsLogic: no version name: ${String(error)}`),
    );
    Promise.resolve()
      .then(() => GroMoreUtils._getInstance().getApiVersion())
      .then(
        (version) => (this.apiVersion.value = version),
        (error: unknown) => logger.error(`AboutUsLogic: no plug-in API version: ${String(error)}`),
      );
  }

  /** "V" + version name + " " + build code + " " + plug-in API version. */
  versionLine(buildCode: string): string {
    return `V${this.appVersion.value} ${buildCode} ${this.apiVersion.value}`;
  }
}
