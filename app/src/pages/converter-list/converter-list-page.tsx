// "/converterListPage": the documents a conversion target accepts, with the import row "我的设备".
import { observer } from "mobx-react-lite";
import { Assets } from "../../gen/assets.ts";
import { du, sp } from "../../platform/ui/screen.ts";
import { ToolLocalType } from "../../common/tool-local-data.ts";
import { AppFileItemWidget } from "../../widgets/app-file-item-widget.tsx";
import { ConverterAppBar } from "../../widgets/converter-app-bar.tsx";
import { type ConverterLogic } from "./converter-logic.ts";
import css from "./converter-list.module.css";

const { common, takePhoto } = Assets.images;

/**
 * Only displays what the logic holds: filtering, importing and the choice of the next screen all
 * happen there. Taps start asynchronous work that is not awaited here.
 */
export const ConverterListPage = observer(function ConverterListPage({ logic }: { logic: ConverterLogic }) {
  // Reading the observable during render is what subscribes the page, so the rows follow when the
  // logic replaces the list after a library change.
  const files = logic.fileList.value;
  // The import row stands outside the list-or-empty choice, so a document can still be brought in
  // when nothing matches the target. Rows are keyed by path alone, which requires paths to be
  // unique within the list. The hint narrows to PDF for the one target whose filter accepts
  // nothing else.
  return (
    <div className={css.page} data-testid="converter-list">
      <ConverterAppBar title={logic.title} />
      <div className={css.tip} style={{ padding: `${du(12)} ${du(16)}`, fontSize: sp(13) }}>
        {logic.toolType.value === ToolLocalType.toPic ? "选择文档（只支持PDF）" : "选择文档"}
      </div>
      <div
        role="button"
        className={css.device}
        style={{ height: du(56), padding: `0 ${du(16)}`, gap: du(10) }}
        onClick={() => void logic.pickFromDevice()}
      >
        {common.icPickerDeivces.image({ width: du(28), height: du(28) })}
        <span className={css.grow} style={{ fontSize: sp(15) }}>
          我的设备
        </span>
        {common.icRight.image({ width: du(16), height: du(16) })}
      </div>
      {files.length > 0 ? (
        <div className={css.list} style={{ padding: du(12), gap: du(10) }}>
          {files.map((data) => (
            <AppFileItemWidget
              key={data.path}
              data={data}
              onTap={(tapped) => void logic.onTapDocument(tapped)}
            />
          ))}
        </div>
      ) : (
        <div className={css.empty} style={{ marginTop: du(100), gap: du(8), fontSize: sp(14) }}>
          {takePhoto.icEmpty.image({ width: du(160), height: du(160) })}
          暂无文档
        </div>
      )}
    </div>
  );
});
