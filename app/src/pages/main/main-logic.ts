// The main page's logic: the shown tab, and one interstitial on the first visit of each other tab.
import { AdBaseController, newAdUUID } from "../../common/ad-base-controller.ts";
import { obs, obsList } from "../../platform/kit/obs.ts";
import { ClickUtils } from "./click-utils.ts";
import { MainConfig } from "./main-config.ts";

export const HOME_TAB = 0;
export const TOOL_TAB = 1;
export const DOCUMENT_TAB = 2;
export const MINE_TAB = 3;
export const TAB_COUNT = 4;

export class MainLogic extends AdBaseController {
  /** The shown tab; -1 until the init step selects home. */
  readonly selectedIndex = obs(-1, "selectedIndex");
  /** One flag per tab: its first-visit interstitial was asked for (home needs none). */
  readonly firstVisits = obsList<boolean>(
    Array.from({ length: TAB_COUNT }, (_, i) => i === HOME_TAB),
    "firstVisits",
  );
  /** The tab logics; building it creates them. The page does not read it. */
  readonly MainConfig: MainConfig;

  constructor() {
    super();
    this.MainConfig = new MainConfig();
  }

  override onInit(): void {
    super.onInit();
    this.selectedIndex.value = HOME_TAB;
    this.selectedIndex.refresh();
    this.showAd();
  }

  /** A tap on the tab bar. */
  selectTab(index: number): void {
    this.selectedIndex.value = index;
    this.showAd();
  }

  /** The first-visit interstitial of the shown tab, once per tab while the logic lives. */
  showAd(): void {
    const index = this.selectedIndex.peek();
    const flags = this.firstVisits.items;
    if (index < 0 || index >= flags.length || flags[index]) return;
    this.firstVisits.value = flags.map((flag, i) => flag || i === index);
    void this.showInterstitialAction(newAdUUID(), undefined, undefined, undefined);
  }

  /** The back key: true when the app may close. */
  handleBack(): Promise<boolean> {
    return ClickUtils.exitBy2Click();
  }
}
