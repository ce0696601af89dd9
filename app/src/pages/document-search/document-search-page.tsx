// "/documentSearch": the search bar, then the keywords searched before or the documents found.
import { observer } from "mobx-react-lite";
import { type ReactNode } from "react";
import { type AppScanData } from "../../common/app-scan-data.ts";
import { Assets } from "../../gen/assets.ts";
import { PublicConfig } from "../../ad-business/feed-ad/public-config.tsx";
import { navigator } from "../../platform/kit/navigator.ts";
import { du, fieldSp, sp } from "../../platform/ui/screen.ts";
import { MyAppBar } from "../../widgets/my-app-bar.tsx";
import { useLongPress } from "../../widgets/use-long-press.ts";
import { DocumentListCell } from "../../widgets/document-list-cell.tsx";
import { openScanDataInList } from "../../common/open-scan-data-in-list.ts";
import { isAdPlaceholder, type DocumentSearchLogic } from "./document-search-logic.ts";
import css from "./document-search.module.css";

const { main, common } = Assets.images;
const CHIP_CHARACTERS = 10;

/** A chip's text: a keyword of more than ten characters shows its first ten and "...". */
export function chipText(keyword: string): string {
  // Spreading splits the text by code points, so an emoji stored as two UTF-16 units counts as one
  // character and is not cut in half, as `keyword.slice` could do.
  const characters = [...keyword];
  // "abcdefghijk" has eleven characters and becomes "abcdefghij..."; a keyword of exactly ten
  // stays whole. The cut is for display alone: the chip's tap searches the full keyword.
  return characters.length > CHIP_CHARACTERS
    ? `${characters.slice(0, CHIP_CHARACTERS).join("")}...`
    : keyword;
}

/**
 * The field keeps no state of its own: its text lives in `logic.input`, which is how a tapped
 * history chip can fill it. What back, clear and search do is passed in by the page.
 */
export const DocumentSearchBar = observer(function DocumentSearchBar({
  logic,
  onBack,
  onClear,
  onSearch,
}: {
  logic: DocumentSearchLogic;
  onBack: () => void;
  onClear: () => void;
  onSearch: (text: string) => void;
}) {
  const text = logic.input.value;
  return (
    <form
      className={css.bar}
      role="search"
      style={{ height: du(56), gap: du(8), padding: `0 ${du(12)} 0 0` }}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page. The 搜索 button
        // and the keyboard's enter key both arrive here.
        event.preventDefault();
        // The text goes on as typed, blanks included. An empty one is dropped by `startSearch`,
        // which leaves the view and the history as they are.
        onSearch(logic.input.peek());
      }}
    >
      <button
        type="button"
        aria-label="返回"
        className={css.plain}
        style={{ width: du(44) }}
        onClick={onBack}
      >
        {MyAppBar.backIcon()}
      </button>
      <div
        className={css.field}
        style={{ height: du(36), borderRadius: du(18), padding: `0 ${du(12)}`, gap: du(6) }}
      >
        {main.icSearch.image({ width: du(16), height: du(16) })}
        <input
          className={css.input}
          autoFocus
          enterKeyHint="search"
          placeholder="请输入文件名称"
          aria-label="请输入文件名称"
          value={text}
          style={{ fontSize: fieldSp(14) }}
          onChange={(event) => (logic.input.value = event.target.value)}
        />
        {text !== "" && (
          <button
            type="button"
            aria-label="清除"
            className={css.plain}
            onClick={() => {
              // Setting the value from code fires no `onChange`, and typing changes only the
              // input, so leaving the results needs the separate `onClear` call. Deleting the text
              // by hand therefore keeps the results on screen until the next search or a tap on
              // this button.
              logic.input.value = "";
              onClear();
            }}
          >
            {main.icClear.image({ width: du(16), height: du(16) })}
          </button>
        )}
      </div>
      <button type="submit" className={css.searchButton} style={{ fontSize: sp(15) }}>
        搜索
      </button>
    </form>
  );
});

const HistoryView = observer(function HistoryView({ logic }: { logic: DocumentSearchLogic }) {
  const entries = logic.allHistories;
  // With no keyword left to show, the title, the delete button and the ad zone go as well. This
  // also covers an absent history, whose single empty entry `allHistories` has filtered out.
  if (entries.length === 0) return null;
  return (
    <div data-testid="search-history" style={{ padding: `${du(12)} ${du(16)}` }}>
      <div className={css.historyTitle} style={{ fontSize: sp(15) }}>
        搜索历史
        <button
          type="button"
          aria-label="清空搜索历史"
          className={css.plain}
          onClick={() => void logic.clearSearchHistory()}
        >
          {main.icDelete2.image({ width: du(18), height: du(18) })}
        </button>
      </div>
      <div className={css.chips} style={{ gap: du(10), marginTop: du(12) }}>
        {entries.map((keyword, index) => (
          <button
            key={`${index}-${keyword}`}
            type="button"
            className={css.chip}
            data-testid="history-chip"
            style={{ padding: `${du(6)} ${du(12)}`, borderRadius: du(16), fontSize: sp(13) }}
            onClick={() => {
              // `startSearch` does not touch the input, so the chip fills it first; otherwise the
              // bar would not show the keyword the results belong to.
              logic.input.value = keyword;
              // The history stays on screen until the keyword is saved, because `startSearch`
              // switches the mode only after that. The searched keyword then stands first in the
              // history.
              void logic.startSearch(keyword);
            }}
          >
            {chipText(keyword)}
          </button>
        ))}
      </div>
      {PublicConfig.getSingleZone({ top: 16 }, logic.adUUID)}
    </div>
  );
});

const ResultView = observer(function ResultView({ logic }: { logic: DocumentSearchLogic }) {
  const results = logic.results.value;
  // Reached after a search without a match, and also when the library loses the last document
  // shown. The ad placeholder is added only to four or more documents, so it never stands here
  // alone.
  if (results.length === 0) {
    return (
      <div className={css.empty} style={{ paddingTop: du(80), gap: du(8), fontSize: sp(14) }}>
        {common.commonEmpty.image({ width: du(160), height: du(160) })}
        暂无搜索内容
        {PublicConfig.getSingleZone({ top: 16 }, logic.adUUID)}
      </div>
    );
  }
  // The placeholder must not be counted: with five documents found, `results` holds six entries,
  // the ad at index 4, and the heading says 5.
  const documents = results.filter((data) => !isAdPlaceholder(data));
  // A held document is passed on to be ticked; null, from the 多选 button, becomes position -1 in
  // `editResults`.
  const edit = (data: AppScanData | null) => void logic.editResults(data);
  return (
    <div className={css.results} data-testid="search-results" style={{ padding: du(16), gap: du(11) }}>
      <div className={css.resultsHead} style={{ fontSize: sp(13) }}>
        <span>共{documents.length}个文档，长按可多选</span>
        <button type="button" className={css.plain} style={{ color: "#1859DB" }} onClick={() => edit(null)}>
          多选
        </button>
      </div>
      {results.map((data, index) =>
        isAdPlaceholder(data) ? (
          <div key={`ad-${index}`} className={css.adCell} data-testid="search-ad">
            {PublicConfig.getSingleZone(0, logic.adUUID)}
          </div>
        ) : (
          <LongPressable
            key={data.path}
            testId="search-result"
            name={data.name}
            onTap={() => void openScanDataInList(data)}
            onLongPress={() => edit(data)}
          >
            <DocumentListCell data={data} onMore={() => undefined} />
          </LongPressable>
        ),
      )}
    </div>
  );
});

/** A tap opens; holding the finger down half a second does the other thing instead. */
function LongPressable({
  testId,
  name,
  onTap,
  onLongPress,
  children,
}: {
  testId: string;
  name: string;
  onTap: () => void;
  onLongPress: () => void;
  children: ReactNode;
}) {
  // The hook is the reason for this component: the number of results changes between renders, and
  // React needs the same hooks in the same order, so each row calls its own instead of
  // `ResultView` calling it in a loop.
  const press = useLongPress(onTap, onLongPress);
  return (
    <div role="button" data-testid={testId} data-name={name} {...press}>
      {children}
    </div>
  );
}

/**
 * The bar stands outside the switch between history and results, so it stays mounted and the field
 * keeps its focus and text when the view below changes.
 */
export const DocumentSearchPage = observer(function DocumentSearchPage({
  logic,
}: {
  logic: DocumentSearchLogic;
}) {
  return (
    <div className={css.page} data-testid="document-search">
      <div className={css.background}>{main.searchBg.image({ width: "100%" })}</div>
      <div className={css.content}>
        <DocumentSearchBar
          logic={logic}
          onBack={() => navigator.back()}
          onClear={() => logic.clearSearchResult()}
          onSearch={(text) => void logic.startSearch(text)}
        />
        <div className={css.body}>
          {logic.isHistoryModel ? <HistoryView logic={logic} /> : <ResultView logic={logic} />}
        </div>
      </div>
    </div>
  );
});
