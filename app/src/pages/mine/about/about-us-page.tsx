// The about page "/mine/about": logo, name, version line, the two information lists, the record lines.
import { observer } from "mobx-react-lite";
import { CustomRecords } from "ostrel_records";
import { APP_NAME, GlobalConfig } from "../../../config/global-config.ts";
import { du, sp } from "../../../platform/ui/screen.ts";
import { mColorBlack3, mColorBlack9 } from "../../../style/style.ts";
import { openAgreement, type AgreementPage } from "../../../utils/agreement-urls.ts";
import { LoadAssetImage } from "../../../widgets/load-image.tsx";
import { MyAppBar } from "../../../widgets/my-app-bar.tsx";
import { type AboutUsLogic, openRecordLink, recordLinkTarget } from "./about-us-logic.ts";
import css from "./about-us.module.css";

/**
 * page is both the argument of openAgreement and the React key of the row, so each row needs a
 * different one.
 */
const LINK_ROWS: readonly { icon: string; title: string; page: AgreementPage }[] = [
  { icon: "mine/icon_userid", title: "个人信息收集清单", page: "/collect_user_info" },
  { icon: "mine/icon_disanfang", title: "第三方信息共享清单", page: "/third_party_info" },
];

/**
 * An observer of its own, so that an arriving version redraws this line and not the whole page.
 * The two versions come independently: with build code 17 the line first reads "V 17 " and gains
 * each part as it arrives; a part that fails to load stays blank.
 */
const VersionLine = observer(function VersionLine({ logic }: { logic: AboutUsLogic }) {
  return (
    <div data-testid="about-version" style={{ marginTop: du(6), fontSize: sp(14), color: mColorBlack9 }}>
      {logic.versionLine(GlobalConfig.projectConfig.buildCode)}
    </div>
  );
});

/**
 * Uses the same check as openRecordLink, so a link reported as openable is one that a tap passes
 * on to the browser. A link that begins with "#" has nothing before the hash and does not count as
 * openable.
 */
const canOpenRecordLink = (link: string) => recordLinkTarget(link) !== null;
/**
 * The boolean result is dropped: a tap on a refused link simply does nothing.
 */
const handleRecordLink = (link: string) => void openRecordLink(link);

/**
 * A plain component, since it reads no observable value itself and only passes logic on to
 * VersionLine. The records component gets the project's identifiers and base address from the
 * config, and the two link callbacks above; these are module constants and so stay the same
 * functions from render to render.
 */
export function AboutUsPage({ logic }: { logic: AboutUsLogic }) {
  const config = GlobalConfig.projectConfig;
  return MyAppBar.standardScaffold(
    <div className={css.content} style={{ padding: `0 ${du(16)}` }}>
      <div
        className={css.logo}
        style={{ marginTop: du(40), width: du(80), height: du(80), borderRadius: du(10) }}
      >
        <LoadAssetImage assets="mine/icon_app" width={80} height={80} />
      </div>
      <div style={{ marginTop: du(20), fontSize: sp(16), fontWeight: 600, color: mColorBlack3 }}>
        {APP_NAME}
      </div>
      <VersionLine logic={logic} />
      <div className={css.card} style={{ marginTop: du(20), borderRadius: du(8) }}>
        {LINK_ROWS.map((row) => (
          <div
            key={row.page}
            className={css.row}
            role="button"
            onClick={() => openAgreement(row.page)}
            style={{ height: du(52), padding: `0 ${du(16)}` }}
          >
            <LoadAssetImage assets={row.icon} width={24} height={24} />
            <span
              className={css.rowTitle}
              style={{ marginLeft: du(12), fontSize: sp(16), fontWeight: 600, color: mColorBlack3 }}
            >
              {row.title}
            </span>
            <LoadAssetImage assets="mine/ic_mine_arrow" width={16} height={16} />
          </div>
        ))}
      </div>
      <div className={css.grow} />
      <CustomRecords
        projectId={config.projectId}
        appClient={config.appClient}
        baseUrl={config.recordBaseUrl}
        onLinkTap={handleRecordLink}
        canOpen={canOpenRecordLink}
        fontSize={sp(12)}
        lineGap={du(6)}
      />
      <div style={{ height: du(54), flexShrink: 0 }} />
    </div>,
  );
}
