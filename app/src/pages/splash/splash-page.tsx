// The splash screen: the background picture, the app icon with its name, and the business id.
import { observer } from "mobx-react-lite";
import { Assets } from "../../gen/assets.ts";
import { GlobalConfig } from "../../config/global-config.ts";
import { du, sp } from "../../platform/ui/screen.ts";
import { LoadAssetImage } from "../../widgets/load-image.tsx";
import { type SplashLogic } from "./splash-logic.ts";
import css from "./splash-page.module.css";

/**
 * An observer of its own, because this is the one place on the splash screen that reads
 * `logic.businessId.value`. When the id changes while the screen is up, this corner text can
 * render again without the background and the brand block.
 */
const BusinessId = observer(function BusinessId({ logic }: { logic: SplashLogic }) {
  return (
    <div
      className={css.businessId}
      data-testid="splash-business-id"
      style={{ left: du(20), bottom: du(20), padding: `0 ${du(15)}`, fontSize: sp(14), color: "#333333" }}
    >
      {logic.businessId.value}
    </div>
  );
});

export function SplashPage({ logic }: { logic: SplashLogic }) {
  return (
    <div className={css.page} data-testid="splash-page">
      <div className={css.background}>
        {/* Covering, held at the bottom edge: its wordmark keeps its shape and its distance to the
            name block (both scale with the width from the bottom) on a screen shorter than the design's. */}
        {Assets.images.splash.bgSplash2.image({
          width: "100%",
          height: "100%",
          fit: "cover",
          position: "bottom",
        })}
      </div>
      <div className={css.brand} data-testid="splash-brand" style={{ bottom: du(135) }}>
        <div className={css.icon} style={{ width: du(60), height: du(60), borderRadius: du(8) }}>
          <LoadAssetImage assets="mine/icon_app" width={60} height={60} />
        </div>
        <div style={{ height: du(12) }} />
        <div style={{ fontSize: sp(18), color: "#333333", fontWeight: 600 }}>{GlobalConfig.appName}</div>
      </div>
      <BusinessId logic={logic} />
    </div>
  );
}
