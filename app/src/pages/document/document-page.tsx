// The document list tab: the kind chips, one card per document with a fold-out action row.
import { observer } from "mobx-react-lite";
import { type ReactNode } from "react";
import { Assets, type AssetGenImage } from "../../gen/assets.ts";
import { AppFileType, type AppScanData } from "../../common/app-scan-data.ts";
import { du, sp } from "../../platform/ui/screen.ts";
import { mColorBlack3, mColorBlack9 } from "../../style/style.ts";
import { PublicConfig } from "../../ad-business/feed-ad/public-config.tsx";
import { EmptyPageWidget } from "../../widgets/empty-page-widget.tsx";
import { showDetailShareDialog } from "../scan-content-detail/share-dialogs.tsx";
import { type DocumentLogic } from "./document-logic.ts";
import { DOCUMENT_CHIPS } from "./document-type.ts";
import { openScanDataInList } from "./open-scan-data-in-list.ts";
import css from "./document-page.module.css";

const { tool, home, scanContentDetail, main } = Assets.images;

const ENTRY_PICTURES: ReadonlyMap<AppFileType, AssetGenImage> = new Map([
  [AppFileType.image, tool.wenjianpt],
  [AppFileType.word, tool.wenjianword],
  [AppFileType.ppt, tool.wenjianppt],
  [AppFileType.pdf, tool.wenjianpdf],
  [AppFileType.excel, tool.wenjianex],
]);

/** The list entry's picture of a kind. */
export function entryPictureOf(type: AppFileType): AssetGenImage {
  return ENTRY_PICTURES.get(type)!;
}

/** The feed-ad slot of the list, 20 below. */
function adZone(logic: DocumentLogic): ReactNode {
  return PublicConfig.getSingleZone({ bottom: 20 }, logic.adUUID);
}

export const DocumentPage = observer(function DocumentPage({ logic }: { logic: DocumentLogic }) {
  const documents = logic.appFileData.value;
  const typeIndex = logic.typeIndex.value;
  return (
    <div className={css.page} data-testid="document-page">
      <div className={css.background}>{tool.wenjianbg.image({ width: "100%" })}</div>
      <div className={css.content} style={{ padding: `${du(44)} ${du(16)} 0` }}>
        <div className={css.title} style={{ fontSize: sp(20) }}>
          扫描文件
        </div>
        <div className={css.chips} data-testid="document-chips" style={{ gap: du(8), margin: `${du(12)} 0` }}>
          {DOCUMENT_CHIPS.map((chip, index) => (
            <button
              key={chip.text}
              type="button"
              aria-pressed={index === typeIndex}
              className={index === typeIndex ? `${css.chip} ${css.chipOn}` : css.chip}
              style={{ height: du(30), padding: `0 ${du(14)}`, borderRadius: du(15), fontSize: sp(14) }}
              onClick={() => logic.selectChip(index)}
            >
              {chip.text}
            </button>
          ))}
        </div>
        {documents.length === 0 ? (
          <div>
            <EmptyPageWidget text="暂无文件" />
            {adZone(logic)}
          </div>
        ) : (
          <div
            className={css.list}
            data-testid="document-list"
            style={{ gap: du(10), paddingBottom: du(20) }}
          >
            {documents.map((data, index) => itembuild(logic, data, index))}
          </div>
        )}
      </div>
    </div>
  );
});

/** The entry of the document at `index` of `appFileData`, followed by the ad zone after the second. */
export function itembuild(logic: DocumentLogic, data: AppScanData, index: number): ReactNode {
  return <DocumentEntry key={data.path} logic={logic} data={data} index={index} />;
}

const DocumentEntry = observer(function DocumentEntry({
  logic,
  data,
  index,
}: {
  logic: DocumentLogic;
  data: AppScanData;
  index: number;
}) {
  const open = logic.expandedIndex.value === index;
  return (
    <>
      <div
        className={css.card}
        data-testid="document-entry"
        data-kind={data.type.name}
        data-name={data.name}
        style={{ height: du(open ? 120 : 80), borderRadius: du(10), padding: `0 ${du(12)}` }}
        onClick={() => void openScanDataInList(data)}
      >
        <div className={css.cardTop} style={{ height: du(80), gap: du(10) }}>
          <span data-testid="kind-icon" data-src={entryPictureOf(data.type).path}>
            {entryPictureOf(data.type).image({ width: 48, height: 48 })}
          </span>
          <div className={css.cardText} style={{ gap: du(4) }}>
            <div
              className={css.ellipsis}
              data-testid="document-name"
              style={{ fontSize: sp(15), color: mColorBlack3 }}
            >
              {data.name}
            </div>
            <div style={{ fontSize: sp(12), color: mColorBlack9 }}>{data.time}</div>
          </div>
          <button
            type="button"
            aria-label="更多"
            className={css.iconButton}
            style={{ width: du(32), height: du(32) }}
            onClick={(event) => {
              event.stopPropagation();
              logic.toggleExpanded(index);
            }}
          >
            {home.iconGengduo.image({ width: 20, height: 20 })}
          </button>
        </div>
        {open && (
          <>
            <div className={css.rule} />
            <div className={css.actions} data-testid="document-actions">
              <EntryAction
                icon={scanContentDetail.icShareImage}
                label="分享"
                onTap={() => void showDetailShareDialog(data.type, data)}
              />
              <EntryAction
                icon={scanContentDetail.icSignatureWriting}
                label="编辑"
                onTap={() => void logic.onModifyName(data)}
              />
              <EntryAction icon={main.icDelete} label="删除" onTap={() => void logic.onDeletes(data)} />
            </div>
          </>
        )}
      </div>
      {index === 1 && adZone(logic)}
    </>
  );
});

function EntryAction({ icon, label, onTap }: { icon: AssetGenImage; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className={css.action}
      style={{ gap: du(4), fontSize: sp(13) }}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
    >
      {icon.image({ width: 16, height: 16 })}
      {label}
    </button>
  );
}
