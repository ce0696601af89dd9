// The app bar of the conversion screens: the back picture and a centred title.
import { Assets } from "../gen/assets.ts";
import { navigator } from "../platform/kit/navigator.ts";
import { du, sp } from "../platform/ui/screen.ts";
import css from "./converter-app-bar.module.css";

const { tool } = Assets.images;

/**
 * The arrow calls `navigator.back()` directly, with no callback prop, so a screen cannot step in
 * through this component. The button is 52 units wide around a 24-unit picture, so touches beside
 * the arrow count too.
 */
export function ConverterAppBar({ title }: { title: string }) {
  return (
    <header className={css.bar} style={{ height: du(48) }}>
      <button
        type="button"
        aria-label="返回"
        className={css.barBack}
        style={{ width: du(52) }}
        onClick={() => navigator.back()}
      >
        {tool.icLeftArrow2.image({ width: du(24), height: du(24) })}
      </button>
      <div className={css.barTitle} data-testid="page-title" style={{ fontSize: sp(17) }}>
        {title}
      </div>
    </header>
  );
}
