// The web page viewer's controller: reads the argument map, loads the page, follows its title.
import { AdBaseController, newAdUUID } from "../../common/ad-base-controller.ts";
import { navigator } from "../../platform/kit/navigator.ts";
import { obs } from "../../platform/kit/obs.ts";
import { readWebViewArguments } from "./web-view-arguments.ts";
import { WebViewController } from "./web-view-controller.ts";

const doNothing = () => {};

export class WebViewLogic extends AdBaseController {
  webUrl = "";
  title = "";
  showAd = false;
  readonly pageTitle = obs("", "pageTitle");
  readonly webController = new WebViewController((title) => this.handlePageFinished(title));

  override onInit(): void {
    const args = readWebViewArguments(navigator.arguments);
    this.webUrl = args.webUrl;
    this.title = args.title;
    this.showAd = args.showAd;
    this.pageTitle.value = this.title;
    this.webController.loadRequest(this.webUrl);
    super.onInit();
  }

  /** After the page's first frame. */
  override onReady(): void {
    super.onReady();
    if (this.showAd) void this.showInterstitialAction(newAdUUID(), doNothing, doNothing, doNothing);
  }

  /** A page of another origin hides its title: the argument's title stays then. */
  private handlePageFinished(title: string | null): void {
    this.pageTitle.value = title ?? this.title;
  }
}
