// The tools screen: certificate capture, text extraction, text on a picture, import, conversions.
import { observer } from "mobx-react-lite";
import { type ReactNode } from "react";
import { Assets } from "../../gen/assets.ts";
import { du, sp } from "../../platform/ui/screen.ts";
import { PublicConfig } from "../../ad-business/feed-ad/public-config.tsx";
import { LoadingImage } from "../../widgets/load-image.tsx";
import { ToolLocalHelper, type ToolLocalGroupData } from "../../common/tool-local-data.ts";
import { ToolLogic } from "./tool-logic.ts";
import css from "./tool-page.module.css";

const { tool } = Assets.images;

/**
 * The tiles take two ways. Those with an entry in the shared tool lists go through the static
 * ToolLogic.toPage, while text extraction and the watermark call methods of this screen's own
 * logic, which also supplies the tag for the ad slot.
 */
export const ToolPage = observer(function ToolPage({ logic }: { logic: ToolLogic }) {
  // The entries are picked by position below: 1 is certificate capture, 2 document import, 3
  // picture import; 0, the automatic scan, has no tile here. Reordering the list would make a tile
  // open the wrong tool without a type error, so the indexes must change along with it.
  const main = ToolLocalHelper.mainToolList;
  return (
    <div className={css.page} data-testid="tool-page">
      <div className={css.background}>{tool.toolbg.image({ width: "100%" })}</div>
      <div className={css.content} style={{ padding: `${du(44)} ${du(16)} 0` }}>
        <div className={css.title} style={{ fontSize: sp(20) }}>
          实用工具
        </div>
        <div className={css.topRow} style={{ gap: du(10), marginTop: du(16), height: du(150) }}>
          <button
            type="button"
            aria-label="扫描证件"
            className={css.pictureTile}
            style={{ flex: 1, borderRadius: du(12) }}
            onClick={() => void ToolLogic.toPage(main[1]!)}
          >
            {tool.saomiao.image({ width: "100%", height: "100%", fit: "cover" })}
          </button>
          <div className={css.column} style={{ gap: du(10) }}>
            <SideTile
              title="文字识别"
              icon={tool.wenzishibie.image({ width: 36, height: 36 })}
              onTap={() => void logic.openTextRecognizer()}
            />
            <SideTile
              title="添加水印"
              icon={tool.shuiying.image({ width: 36, height: 36 })}
              onTap={() => void logic.addWatermark()}
            />
          </div>
        </div>
        {/* The section's own space below it; the slot adds its own only when an ad is there. */}
        <div style={{ marginTop: du(12) }}>{PublicConfig.getSingleZone({ bottom: 12 }, logic.adUUID)}</div>
        <div className={css.heading}>{tool.iconText2.image({ height: 20 })}</div>
        <div className={css.pair} style={{ gap: du(10), marginTop: du(10) }}>
          <PairTile
            title="导入文件"
            subtitle="一键传送文件"
            icon={tool.icToolAddDoc.image({ width: 40, height: 40 })}
            onTap={() => void ToolLogic.toPage(main[2]!)}
          />
          <PairTile
            title="导入图片"
            subtitle="照片秒变文档"
            icon={tool.icToolAddPic2.image({ width: 40, height: 40 })}
            onTap={() => void ToolLogic.toPage(main[3]!)}
          />
        </div>
        <div className={css.heading} style={{ marginTop: du(16) }}>
          {tool.iconText1.image({ height: 20 })}
        </div>
        {getGroupsWidget()}
        <div style={{ height: du(56), flexShrink: 0 }} />
      </div>
    </div>
  );
});

/** The conversion tiles, one wrap per group. */
export function getGroupsWidget() {
  // A group's position serves as its key, which holds as long as the groups keep their order.
  return ToolLocalHelper.allToolList.map((group, index) => getGroupWrapper(group, index));
}

/**
 * Called as a plain function and not used as a component, so the key arrives as an ordinary
 * parameter and is set on the outer element by hand. The grid has four columns: a group of five
 * tools fills one row and puts the fifth on a second. The type name is the key of each button, so
 * a type may appear only once within a group. A tap passes the whole entry to toPage, which
 * chooses by its type.
 */
export function getGroupWrapper(group: ToolLocalGroupData, key: number) {
  return (
    <div
      key={key}
      className={css.wrap}
      style={{
        gridTemplateColumns: "repeat(4, 1fr)",
        rowGap: du(16),
        marginTop: du(10),
        padding: `${du(16)} 0`,
        borderRadius: du(12),
      }}
    >
      {group.tools.map((entry) => (
        <button
          key={entry.type.name}
          type="button"
          className={css.gridTile}
          style={{ gap: du(6), fontSize: sp(13) }}
          onClick={() => void ToolLogic.toPage(entry)}
        >
          {LoadingImage.assetImage(entry.icon, { width: 36, height: 36 })}
          {entry.title}
        </button>
      ))}
    </div>
  );
}

/**
 * Has no height of its own: flex lets the tiles of a column share the room evenly, so a third tile
 * would make the others smaller. The title is real text and names the button, so no separate label
 * is needed.
 */
function SideTile({ title, icon, onTap }: { title: string; icon: ReactNode; onTap: () => void }) {
  return (
    <button
      type="button"
      className={css.tile}
      style={{ flex: 1, borderRadius: du(12), padding: `0 ${du(12)}`, gap: du(8), fontSize: sp(15) }}
      onClick={onTap}
    >
      {icon}
      <span className={css.tileTitle}>{title}</span>
    </button>
  );
}

/**
 * Unlike the side tile it has a fixed height, and flex shares out only the width of the row. Title
 * and subtitle together form the button's text, with the title first; the page tests find the tile
 * by that beginning.
 */
function PairTile({
  title,
  subtitle,
  icon,
  onTap,
}: {
  title: string;
  subtitle: string;
  icon: ReactNode;
  /**
   * Returns nothing, so callers put void before the promise of the action they start; the tile
   * neither waits for it nor shows progress.
   */
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={css.tile}
      style={{ flex: 1, height: du(72), borderRadius: du(12), padding: `0 ${du(12)}`, gap: du(8) }}
      onClick={onTap}
    >
      {icon}
      <span className={css.tileText} style={{ gap: du(2) }}>
        <span className={css.tileTitle} style={{ fontSize: sp(15) }}>
          {title}
        </span>
        <span className={css.tileSub} style={{ fontSize: sp(12) }}>
          {subtitle}
        </span>
      </span>
    </button>
  );
}
