// The document list tab: the kind chips, one card per document with a fold-out action row.
// Only the cards on screen (and a few beyond) are built: a library of thousands stays quick.
// Each card observes its own open state, so a tap on "更多" rebuilds the two cards it changes.
import { useVirtualizer } from "@tanstack/react-virtual";
import { computed } from "mobx";
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { Assets, type AssetGenImage } from "../../gen/assets.ts";
import { AppFileType, type AppScanData } from "../../common/app-scan-data.ts";
import { currentScale, du, sp } from "../../platform/ui/screen.ts";
import { mColorBlack3, mColorBlack9 } from "../../style/style.ts";
import { PublicConfig } from "../../ad-business/feed-ad/public-config.tsx";
import { EmptyPageWidget } from "../../widgets/empty-page-widget.tsx";
import { useLongPress } from "../../widgets/use-long-press.ts";
import { openDocumentEdit } from "../document-edit/document-edit-logic.ts";
import { showDetailShareDialog } from "../../widgets/share-dialogs.tsx";
import { type DocumentLogic } from "./document-logic.ts";
import { DOCUMENT_CHIPS } from "./document-type.ts";
import { openScanDataInList } from "../../common/open-scan-data-in-list.ts";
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

/** The feed-ad slot of the list, 20 below (and `top` above, after a card). */
function adZone(logic: DocumentLogic, top = 0): ReactNode {
  return PublicConfig.getSingleZone({ top, bottom: 20 }, logic.adUUID);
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
        <ChipRow logic={logic} typeIndex={typeIndex} />
        {documents.length === 0 ? (
          <div>
            <EmptyPageWidget text="暂无文件" />
            {adZone(logic)}
          </div>
        ) : (
          <DocumentList logic={logic} documents={documents} />
        )}
      </div>
    </div>
  );
});

/**
 * The chips scroll sideways; while some lie beyond the right edge, the row fades out there, and a
 * tapped chip is scrolled fully into view.
 */
function ChipRow({ logic, typeIndex }: { logic: DocumentLogic; typeIndex: number }) {
  const [moreRight, setMoreRight] = useState(true);
  const [moreLeft, setMoreLeft] = useState(false);
  const row = useRef<HTMLDivElement>(null);
  const measure = useCallback(() => {
    const element = row.current;
    if (!element) return;
    setMoreLeft(element.scrollLeft > 1);
    setMoreRight(element.scrollLeft + element.clientWidth < element.scrollWidth - 1);
  }, []);
  // Measured when shown and again whenever the row's width changes (a turned or resized screen).
  useEffect(() => {
    measure();
    if (typeof ResizeObserver === "undefined" || !row.current) return;
    const observer = new ResizeObserver(measure);
    observer.observe(row.current);
    return () => observer.disconnect();
  }, [measure]);
  const fades = [moreLeft && css.chipsFadeLeft, moreRight && css.chipsFadeRight].filter(Boolean);
  return (
    <div
      ref={row}
      className={[css.chips, ...fades].join(" ")}
      data-testid="document-chips"
      data-more-right={moreRight}
      style={{ gap: du(8), margin: `${du(12)} 0` }}
      onScroll={measure}
    >
      {DOCUMENT_CHIPS.map((chip, index) => (
        <button
          key={chip.text}
          type="button"
          aria-pressed={index === typeIndex}
          className={index === typeIndex ? `${css.chip} ${css.chipOn}` : css.chip}
          style={{ height: du(30), padding: `0 ${du(14)}`, borderRadius: du(15), fontSize: sp(14) }}
          onClick={(event) => {
            event.currentTarget.scrollIntoView?.({ block: "nearest", inline: "nearest", behavior: "smooth" });
            logic.selectChip(index);
          }}
        >
          {chip.text}
        </button>
      ))}
    </div>
  );
}

// Design sizes of the list: a closed card, the space between cards, the space after the last.
const CARD_HEIGHT = 80;
const CARD_GAP = 10;
const LIST_END = 20;

/** The scrolling list: only the cards near the visible part are in the page. */
const DocumentList = observer(function DocumentList({
  logic,
  documents,
}: {
  logic: DocumentLogic;
  documents: readonly AppScanData[];
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const scale = currentScale();
  // A plain copy for this render: the virtualiser reads every key on each measure, and an index
  // into the observable list costs a tracked read each (5,000 of them per open of the tab).
  const shown = documents.slice();
  const list = useVirtualizer({
    count: shown.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => CARD_HEIGHT * scale,
    getItemKey: (index) => shown[index]!.path,
    gap: CARD_GAP * scale,
    paddingEnd: LIST_END * scale,
    overscan: 4,
    // Before the first layout (and where there is none) it builds a phone screen's worth.
    initialRect: { width: 375 * scale, height: 812 * scale },
  });
  return (
    <div ref={scroller} className={css.list} data-testid="document-list">
      <div className={css.listInner} style={{ height: list.getTotalSize() }}>
        {list.getVirtualItems().map((item) => (
          <div
            key={item.key}
            ref={list.measureElement}
            data-index={item.index}
            className={css.listItem}
            style={{ transform: `translateY(${item.start}px)` }}
          >
            {itembuild(logic, shown[item.index]!, item.index)}
          </div>
        ))}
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
  // Observed through its own computed value: opening one row rebuilds only the cards that change.
  const openBox = useMemo(() => computed(() => logic.expandedIndex.value === index), [logic, index]);
  return (
    <DocumentCard
      logic={logic}
      data={data}
      index={index}
      open={openBox.get()}
      onMore={() => logic.toggleExpanded(index)}
    />
  );
});

/** One card, drawn from its props alone (its open state and its more button's action are given). */
export function DocumentCard({
  logic,
  data,
  index,
  open,
  onMore,
}: {
  logic: DocumentLogic;
  data: AppScanData;
  index: number;
  open: boolean;
  onMore: () => void;
}) {
  // Holding a card selects it among the shown documents on the multi-select screen.
  const press = useLongPress(
    () => void openScanDataInList(data),
    () => void openDocumentEdit(logic.appFileData.value, index),
  );
  // A row opened by "更多" is scrolled into sight (the last card's would open below the list's edge).
  const actions = useRef<HTMLDivElement>(null);
  const revealActions = useRef(false);
  useEffect(() => {
    if (!open || !revealActions.current) return;
    revealActions.current = false;
    actions.current?.scrollIntoView?.({ block: "nearest", behavior: "smooth" });
  }, [open]);
  return (
    <>
      <div
        className={css.card}
        data-testid="document-entry"
        data-kind={data.type.name}
        data-name={data.name}
        style={{ height: du(open ? 120 : 80), borderRadius: du(10), padding: `0 ${du(12)}` }}
        {...press}
      >
        <div className={css.cardTop} style={{ height: du(80), gap: du(10) }}>
          <span data-testid="kind-icon" data-src={entryPictureOf(data.type).path}>
            {/* A wide kind cover: its middle (the kind's sheet) fills the square, not stretched. */}
            {entryPictureOf(data.type).image({ width: 48, height: 48, fit: "cover" })}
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
              revealActions.current = !open;
              onMore();
            }}
          >
            {home.iconGengduo.image({ width: 20, height: 20 })}
          </button>
        </div>
        {open && (
          <>
            <div className={css.rule} />
            <div ref={actions} className={css.actions} data-testid="document-actions">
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
      {index === 1 && adZone(logic, CARD_GAP)}
    </>
  );
}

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
