// The home tab: search, the smart-scan banner, the feed-ad zone, four entries and the newest documents.
import { observer } from "mobx-react-lite";
import { type ReactNode } from "react";
import { PublicConfig } from "../../ad-business/feed-ad/public-config.tsx";
import { type AppScanData } from "../../common/app-scan-data.ts";
import { DocumentListCell } from "../../widgets/document-list-cell.tsx";
import { WidgetExt } from "../../utils/widget-ext.tsx";
import { LoadAssetImage, LoadingImage } from "../../widgets/load-image.tsx";
import { MyButton } from "../../widgets/my-button.tsx";
import { type HomeLogic } from "./home-logic.ts";
import css from "./home-page.module.css";

/**
 * The handler takes the logic as an argument, so the entries can stand in one constant table
 * outside the components.
 */
interface HomeEntry {
  label: string;
  picture: string;
  onTap: (logic: HomeLogic) => void;
}

/**
 * The order here is the order on the page. The label is shown, serves as the accessible name and
 * is the React key, so two entries must not share one.
 */
const ENTRIES: readonly HomeEntry[] = [
  { label: "扫描证件", picture: "home/ic_home_scan_cert", onTap: (l) => l.openCertificateScan() },
  { label: "文字识别", picture: "home/ic_home_add_pic", onTap: (l) => l.openTextRecognition() },
  { label: "导入文件", picture: "home/ic_home_add_wenj", onTap: (l) => l.importFiles() },
  { label: "导入图片", picture: "home/ic_home_scan_photo", onTap: (l) => l.importPictures() },
];

/**
 * Not an observer: the recent list is read in RecentArea, so a new document renders that part
 * alone. The ad zone keeps its tag across renders because adUUID is made once per logic.
 */
export function HomePage({ logic }: { logic: HomeLogic }) {
  return (
    <div className={css.page} data-testid="home-page">
      <div className={css.scroll}>
        <div className={css.column}>
          {WidgetExt.addInkWell(
            <div className={css.search} role="search" data-testid="home-search">
              <span className={css.searchIcon}>
                <LoadAssetImage assets="tool/ic_tool_search" width={16} height={16} />
              </span>
              <span className={css.hint}>请输入文件名称</span>
            </div>,
            () => logic.openSearch(),
          )}
          {WidgetExt.addInkWell(
            <div className={css.banner} data-testid="home-banner">
              <LoadAssetImage assets="home/ic_home_scan_auto" width="100%" height="100%" />
            </div>,
            () => logic.openSmartScan(),
          )}
          <div className={css.adZone}>{PublicConfig.getSingleZone({ bottom: 10 }, logic.adUUID)}</div>
          <div className={css.entries}>
            {ENTRIES.map((entry) => (
              <HomeEntryView key={entry.label} entry={entry} logic={logic} />
            ))}
          </div>
          <RecentArea logic={logic} />
        </div>
      </div>
    </div>
  );
}

function HomeEntryView({ entry, logic }: { entry: HomeEntry; logic: HomeLogic }) {
  // The constant entry meets this page's logic here, at the tap.
  return WidgetExt.addInkWell(
    <div className={css.entry} role="button" aria-label={entry.label}>
      <LoadAssetImage assets={entry.picture} width={44} height={40} />
      <span>{entry.label}</span>
    </div>,
    () => entry.onTap(logic),
  );
}

const RecentArea = observer(function RecentArea({ logic }: { logic: HomeLogic }) {
  // This read is what subscribes the component. HomeLogic puts in a new slice of at most twelve
  // documents when the store's list changes, and the length decides between the rows and the empty
  // state.
  const recent = logic.recentList.value;
  // The path is the key, so a row keeps its identity when a new document pushes the others down.
  // With no documents the scan button takes the place of the rows, while the title and the link to
  // all files stay.
  return (
    <div data-testid="home-recent">
      <div className={css.titleRow}>
        <LoadAssetImage assets="home/ic_home_name" width={64} height={24} />
        {WidgetExt.addInkWell(
          <span className={css.allFiles} role="link">
            全部文件
            {LoadingImage.assetImage("mine/ic_mine_arrow", { width: 12, height: 12 }, { color: "#999999" })}
          </span>,
          () => logic.showAllFiles(),
        )}
      </div>
      {recent.length > 0 ? (
        <div className={css.cells}>
          {recent.map((data) => (
            <RecentCell key={data.path} data={data} logic={logic} />
          ))}
        </div>
      ) : (
        <div className={css.empty} data-testid="home-empty">
          <LoadAssetImage assets="take_photo/ic_empty" width={150} height={100} />
          <span className={css.emptyText}>最近没有相关文档</span>
          <MyButton
            text="扫描文件"
            fontSize={14}
            width={136}
            height={36}
            radius={18}
            textColor="#FFFFFF"
            backgroundColor="#6D28D9"
            onTap={() => logic.scanFile()}
          />
        </div>
      )}
    </div>
  );
});

// A click handler, not a tap detector: the cell's more button stops its click from reaching it.
function RecentCell({ data, logic }: { data: AppScanData; logic: HomeLogic }): ReactNode {
  // A click on the row opens the document, while the more button opens the action sheet for the
  // document the cell hands back. The path is also written to the element, so a row can be told
  // apart by its file.
  return (
    <div
      className={css.cell}
      data-testid="home-recent-cell"
      data-path={data.path}
      onClick={() => logic.openDocument(data)}
    >
      <DocumentListCell data={data} onMore={(d) => logic.showDocumentActions(d)} />
    </div>
  );
}
