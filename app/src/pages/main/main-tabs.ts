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
