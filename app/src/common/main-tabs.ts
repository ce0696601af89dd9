// The tabs of the main page: their indexes, the bar's items in bar order, and the event that
// shows one from elsewhere.

export const HOME_TAB = 0;
export const TOOL_TAB = 1;
export const DOCUMENT_TAB = 2;
export const MINE_TAB = 3;
export const TAB_COUNT = 4;

/**
 * Shows the tab whose index the event carries, without its first-visit interstitial (a link
 * inside a tab, not a tap on the bar).
 */
export const SHOW_TAB_EVENT = "main.showTab";

// The tab bar's items, in bar order. The tools tab takes the "document" pictures and the
// document tab the "tool" pictures: that is the intended assignment.
export interface MainTab {
  label: string;
  icon: string;
  activeIcon: string;
}

export const MAIN_TABS: readonly MainTab[] = Object.freeze([
  { label: "首页", icon: "main/ic_home_normal", activeIcon: "main/ic_home_press" },
  { label: "功能", icon: "main/ic_document_normal", activeIcon: "main/ic_document_press" },
  { label: "文件", icon: "main/ic_tool_normal", activeIcon: "main/ic_tool_press" },
  { label: "我的", icon: "main/ic_mine_normal", activeIcon: "main/ic_mine_press" },
]);

export const TAB_SELECTED_COLOR = "#6D28D9";
export const TAB_UNSELECTED_COLOR = "#999999";
