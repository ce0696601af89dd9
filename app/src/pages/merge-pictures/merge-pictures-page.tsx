// The long picture screen: the pages stacked at full width and the button "保存到相册".
import { observer } from "mobx-react-lite";
import { du, sp } from "../../platform/ui/screen.ts";
import { MyAppBar } from "../../widgets/my-app-bar.tsx";
import { PictureColumn } from "../../widgets/picture-column.tsx";
import { LONG_PICTURE_BACKGROUND, LONG_PICTURE_GAP, LONG_PICTURE_MARGIN } from "./long-picture.ts";
import { type MergePicturesLogic } from "./merge-pictures-logic.ts";
import css from "./merge-pictures.module.css";
import wide from "../../widgets/wide-button.module.css";

/**
 * The colour that fills the gaps in the saved picture, so the screen looks like the result.
 */
const GREY = LONG_PICTURE_BACKGROUND;

/**
 * Margin and gap come from the constants behind `PAGE_GAP_RATIO`, so the column keeps the
 * proportions of the saved picture. Changing them here alone would make the two differ.
 */
export const MergePicturesPage = observer(function MergePicturesPage({
  logic,
}: {
  logic: MergePicturesLogic;
}) {
  // Reading the list during render subscribes the page to it. Until the pages are loaded, or if
  // loading fails, the list is empty and only the title bar shows, so there is no save button
  // without something to save.
  const files = logic.files.value;
  return (
    <div className={css.page} data-testid="merge-pictures" style={{ background: GREY }}>
      {MyAppBar.customAppBar({ backgroundColor: GREY, title: logic.title })}
      {files.length > 0 && (
        <>
          <PictureColumn
            paths={files}
            testId="merge-picture"
            margin={LONG_PICTURE_MARGIN}
            gap={LONG_PICTURE_GAP}
          />
          <div style={{ height: du(20), flexShrink: 0 }} />
          <button
            type="button"
            className={wide.wideButton}
            style={{
              alignSelf: "center",
              width: du(335),
              height: du(40),
              borderRadius: du(40),
              fontSize: sp(15),
            }}
            onClick={() => void logic.onSave()}
          >
            保存到相册
          </button>
          <div style={{ height: du(44), flexShrink: 0 }} />
        </>
      )}
    </div>
  );
});
