// The camera settings dialog: picture direction and grid lines, applied at once.
import { useState } from "react";
import { navigator } from "../../platform/kit/navigator.ts";
import { Icon } from "./camera-icon.tsx";
import { CameraHelperSettings, DirectionSettings } from "../../common/scan-camera-configs.ts";
import css from "./take-photo.module.css";
import { Assets } from "../../gen/assets.ts";

/**
 * Shows the camera settings and passes each change on the moment it is made. The dialog keeps its
 * own copy of both settings: a tap updates that copy, which redraws the label and the pressed
 * state, and then calls the matching callback with the same value. There is no confirm step, so
 * closing the dialog neither saves nor reverts anything.
 */
const icons = Assets.images.takePhoto;

export function CameraSettingDialogBox(props: {
  directionSettings: DirectionSettings;
  helperSettings: CameraHelperSettings;
  onDirectionChanged: (d: DirectionSettings) => void;
  onHelperChanged: (h: CameraHelperSettings) => void;
}) {
  // The props seed this state on the first render only; a prop that changes while the dialog stays
  // mounted does not reach it. The local copy is what lets a tap redraw the dialog even if the
  // caller never passes new props.
  const [_directionSettings, setDirection] = useState(props.directionSettings);
  const [_helperSettings, setHelper] = useState(props.helperSettings);
  // Compared by identity, so the switch shows as on only for the shared `open` constant itself.
  const on = _helperSettings === CameraHelperSettings.open;
  return (
    <div
      className={css.dialog}
      role="dialog"
      aria-label="设置"
      style={{ width: "calc(100vw - 48px)", maxWidth: 420 }}
    >
      <div className={css.dialogRow}>
        <span style={{ padding: "16px 8px 16px 16px", display: "flex" }}>
          <Icon path={icons.icCameraSettings.path} width={24} />
        </span>
        <span style={{ fontSize: 16, fontWeight: 500 }}>设置</span>
        <span style={{ flex: 1 }} />
        <button
          aria-label="关闭设置"
          style={{ padding: 16, background: "none", border: "none", display: "flex" }}
          onClick={() => navigator.back()}
        >
          <Icon path={icons.icSettingsClose.path} width={20} />
        </button>
      </div>
      <div className={css.dialogRow}>
        <span style={{ width: 16 }} />
        <div className={css.dialogLabel}>
          <span style={{ fontSize: 16, fontWeight: 500 }}>图片方向</span>
          <span className={css.accent} data-testid="direction-label">
            {_directionSettings.label}
          </span>
        </div>
        <span style={{ flex: 1 }} />
        {DirectionSettings.values.map((d) => (
          <button
            key={d.name}
            aria-label={d.label}
            aria-pressed={d === _directionSettings}
            className={`${css.directionButton} ${d === _directionSettings ? css.directionSelected : ""}`}
            onClick={() => {
              // A tap on the direction already selected also gets here: React has nothing to
              // redraw, but the callback is still called with the same value.
              setDirection(d);
              props.onDirectionChanged(d);
            }}
          >
            <Icon path={d.agi} width={16} />
          </button>
        ))}
      </div>
      <div style={{ height: 16 }} />
      <div className={css.dialogRow}>
        <span style={{ width: 16 }} />
        <div className={css.dialogLabel}>
          <span style={{ fontSize: 16, fontWeight: 500 }}>网格线</span>
          <span className={css.accent} data-testid="grid-label">
            {_helperSettings.label}
          </span>
        </div>
        <span style={{ flex: 1 }} />
        <button
          role="switch"
          aria-label="网格线"
          aria-checked={on}
          className={`${css.switch} ${on ? css.switchOn : ""}`}
          onClick={() => {
            // `next` is worked out once and given to both the state and the callback, because
            // `_helperSettings` keeps its old value until the next render.
            const next = on ? CameraHelperSettings.off : CameraHelperSettings.open;
            setHelper(next);
            props.onHelperChanged(next);
          }}
        >
          <span className={css.thumb} />
        </button>
        <span style={{ width: 16 }} />
      </div>
      <div style={{ height: 16 }} />
    </div>
  );
}
