// The main page's logic: the shown tab, and one interstitial on the first visit of each other tab.
import { AdBaseController, newAdUUID } from "../../common/ad-base-controller.ts";
import { bus } from "../../common/event-bus.ts";
import { obs, obsList } from "../../platform/kit/obs.ts";
import { ClickUtils } from "./click-utils.ts";
import { MainConfig } from "./main-config.ts";
import { HOME_TAB, SHOW_TAB_EVENT, TAB_COUNT } from "../../common/main-tabs.ts";

export { DOCUMENT_TAB, HOME_TAB, MINE_TAB, TAB_COUNT, TOOL_TAB } from "../../common/main-tabs.ts";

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
  private stopShowTab: (() => void) | undefined;

  constructor() {
    super();
    this.MainConfig = new MainConfig();
  }

  override onInit(): void {
    super.onInit();
    this.selectedIndex.value = HOME_TAB;
    this.selectedIndex.refresh();
    this.showAd();
    this.stopShowTab = bus.on(SHOW_TAB_EVENT, (index) => {
      if (typeof index === "number" && index >= 0 && index < TAB_COUNT) this.selectedIndex.value = index;
    });
  }

  override onClose(): void {
    this.stopShowTab?.();
    this.stopShowTab = undefined;
    super.onClose();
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
