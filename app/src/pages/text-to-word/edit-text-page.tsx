// The text editing screen: the joined text with its character count, and "导出Word".
import { observer } from "mobx-react-lite";
import { aboveHomeBar, du, sp } from "../../platform/ui/screen.ts";
import { CentredAppBar } from "../../widgets/centred-app-bar.tsx";
import { type EditTextLogic } from "./edit-text-logic.ts";
import css from "./text-pages.module.css";

/**
 * The name is empty until the logic's onReady has read the route argument; as an observer, this
 * part renders again once it is set.
 */
const Title = observer(function Title({ logic }: { logic: EditTextLogic }) {
  return (
    <span data-testid="edit-text-title" style={{ fontSize: sp(16), fontWeight: 500, color: "#000" }}>
      {logic.docName.value}
    </span>
  );
});

/**
 * Count and text both come from joining `textArray`, so they can't disagree: ["ab", "cd!"] shows
 * "abcd!" and 5. The count is in UTF-16 units, so an emoji outside the basic plane adds 2.
 */
const TextCard = observer(function TextCard({ logic }: { logic: EditTextLogic }) {
  return (
    <div className={css.textCard} style={{ margin: du(20), borderRadius: du(8) }}>
      <div className={css.countRow} style={{ height: du(40), padding: `0 ${du(16)}`, fontSize: sp(14) }}>
        <span>点击文字可进行编辑</span>
        <span data-testid="edit-text-count">共{logic.characterCount}个字符</span>
      </div>
      <div className={css.divider} />
      {/* Shown as text, never as markup. */}
      <div
        className={css.textArea}
        data-testid="edit-text-content"
        style={{ padding: du(12), fontSize: sp(14) }}
      >
        {logic.content}
      </div>
    </div>
  );
});

/**
 * Reads no observable value itself and so needs no observer: the title and the card follow the
 * logic on their own. The export button is never disabled; a second tap during an export is
 * dropped by exportWord's own `exporting` flag.
 */
export function EditTextPage({ logic }: { logic: EditTextLogic }) {
  return (
    <div className={css.page} data-testid="edit-text-page">
      <CentredAppBar>
        <Title logic={logic} />
      </CentredAppBar>
      <TextCard logic={logic} />
      <div
        className={css.exportBar}
        style={{ height: aboveHomeBar(du(82)), padding: `0 ${du(20)} ${aboveHomeBar("0px")}` }}
      >
        <button
          type="button"
          className={css.exportButton}
          style={{ height: du(44), borderRadius: du(22), fontSize: sp(16) }}
          onClick={() => void logic.exportWord()}
        >
          导出Word
        </button>
      </div>
    </div>
  );
}
