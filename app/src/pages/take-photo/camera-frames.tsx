// What a camera view shows instead of the preview: the configuring text, or why there is no camera.
import { type CameraFailure } from "../../platform/camera/camera-device.ts";
import { navigator } from "../../platform/kit/navigator.ts";
import { CAMERA_FAILURE_TEXT } from "./camera-session.ts";
import css from "./take-photo.module.css";

/**
 * Offers no button, so leaving this state is up to whatever renders it.
 */
export function ConfiguringView() {
  return <div className={css.configuring}>正在配置扫描仪...</div>;
}

/**
 * Retry is left out for "unsupported", where asking again can't produce a camera; the way back is
 * there for each failure. `role="alert"` lets screen readers announce the text when it appears.
 */
export function CameraFailureView({ failure, onRetry }: { failure: CameraFailure; onRetry: () => void }) {
  return (
    <div className={css.failure} role="alert" data-testid="camera-failure">
      <span>{CAMERA_FAILURE_TEXT[failure]}</span>
      <div style={{ display: "flex", gap: 16 }}>
        {failure !== "unsupported" && (
          <button className={css.failureButton} onClick={onRetry}>
            重试
          </button>
        )}
        <button className={css.failureButton} onClick={() => navigator.back()}>
          返回
        </button>
      </div>
    </div>
  );
}
