// The certificate camera: a framing box of the kind's shape over the preview, its art and tip,
// the front retake of the identity card, and a shutter that crops the capture to the box.
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { du, sp } from "../../platform/ui/screen.ts";
import { assetUrl } from "../../utils/image-utils.ts";
import { CameraBottomAreaWidget, CameraTopAreaWidget } from "./camera-bars.tsx";
import { CameraFailureView, ConfiguringView } from "./camera-frames.tsx";
import { cropAreaPadding, framingBox, type Rect } from "./camera-geometry.ts";
import { Icon } from "./camera-icon.tsx";
import { useCameraLayout } from "./camera-layout.ts";
import { CameraOverlay } from "./camera-overlay.tsx";
import { useCameraSession, useShutter } from "./camera-session.ts";
import { ID_BACK_SCAN_ART, ScanCameraType } from "../../common/scan-camera-configs.ts";
import { ensureFlashLight } from "./camera-flash.ts";
import { cropCertificate } from "./certificate-crop.ts";
import type { TakePhotoLogic } from "./take-photo-logic.ts";
import css from "./take-photo.module.css";
import { Assets } from "../../gen/assets.ts";

/**
 * Photographs a certificate through a framing box and gives the cropped JPEG bytes to `onTake`.
 * Each render derives the box from the measured layout and the current kind, and that one box
 * places the art, leaves the veil clear and cuts the capture, which keeps the crop in line with
 * what the user saw. Capture, crop and hand-over run as one job under the shutter's lock, with the
 * preview paused once the picture is taken.
 */
const icons = Assets.images.takePhoto;

export const MaskForCameraView = observer(function MaskForCameraView({
  logic,
  onTake,
  onPickImage,
}: {
  logic: TakePhotoLogic;
  onTake: (bytes: Uint8Array) => Promise<void>;
  onPickImage: () => void;
}) {
  const videoRef = useRef<HTMLVideoElement>(null);
  // Wanted for as long as the view is mounted; the session still closes the camera by itself when
  // the page is hidden or another route is on top.
  const { state, retry } = useCameraSession(videoRef, true);
  const { page, topBar, bottomBar, layout } = useCameraLayout();
  const shutter = useShutter(() => logic.isClosed);
  const type = logic.scanCameraType.value;
  const device = state.kind === "ready" ? state.device : null;
  const flash = logic.flashlightType.value;

  // Runs again for each new device, so the flash setting survives a reopening of the camera.
  useEffect(() => ensureFlashLight(device, flash), [device, flash]);

  // Stays null until the layout has a width and an area height; until then no box or veil is drawn
  // and the shutter does nothing. The height passed on is the strip below the area: a view 800
  // high with an area at top 100 and 500 high leaves 200.
  const box: Rect | null =
    layout.size.width > 0 && layout.area.height > 0
      ? framingBox(
          layout.size,
          cropAreaPadding(type, layout.area, {
            width: layout.size.width,
            height: layout.size.height - layout.area.top - layout.area.height,
          }),
          type.cropAreaAspectRatio,
        )
      : null;

  const takePicture = () => {
    const video = videoRef.current;
    // Checked before `run`, so a tap that cannot succeed never takes the lock or shows the
    // spinner.
    if (!device || !video || !box) return;
    // The job keeps the `box` and `layout.size` of the render that was tapped, so a layout change
    // during the capture cannot pair the picture with another box.
    shutter.run(async () => {
      const picture = await device.takePicture(video);
      // The crop needs the frame's size beside the view's, to convert the box from view pixels to
      // frame pixels.
      const frame = device.frameSize(video);
      video.pause();
      try {
        const bytes = await cropCertificate(picture, box, layout.size, frame);
        await onTake(bytes);
      } finally {
        // Reached after success and failure alike, so an error does not leave the preview frozen.
        // `play()` can reject, for instance when the video has lost its source; swallowing that
        // keeps it from replacing an error thrown by the crop or by `onTake`.
        await video.play().catch(() => undefined);
      }
    });
  };

  // True only for the identity card once its front is no longer the side to take. It swaps in the
  // art for the back and shows the retake button, placed 20 px above the strip below the area:
  // with a strip of 200, its bottom is at 220.
  const idBack = type === ScanCameraType.scanIdCertificate && !logic.isIdFrontSide.value;
  const art = idBack ? ID_BACK_SCAN_ART : type.scanAgi;
  return (
    <div className={css.page} ref={page} data-testid="mask-camera" data-camera-state={state.kind}>
      <video ref={videoRef} className={css.video} muted playsInline autoPlay data-testid="camera-preview" />
      {state.kind === "ready" && (
        <CameraOverlay
          size={layout.size}
          area={layout.area}
          showHelperLines={logic.showHelperLines.value}
          clear={box}
        />
      )}
      {box && (
        <div
          className={css.box}
          data-testid="framing-box"
          style={{ left: box.left, top: box.top, width: box.width, height: box.height }}
        >
          {art && <img alt="" aria-hidden className={css.boxArt} src={assetUrl(art)} />}
          {shutter.busy && <span className={css.spinner} role="progressbar" aria-label="正在裁剪" />}
        </div>
      )}
      {state.kind === "configuring" && <ConfiguringView />}
      {state.kind === "failed" && <CameraFailureView failure={state.failure} onRetry={retry} />}
      <CameraTopAreaWidget logic={logic} barRef={topBar} />
      <div
        className={css.tip}
        data-testid="certificate-tip"
        style={{ top: du(104), padding: "0 16px", borderRadius: du(32), fontSize: sp(14) }}
      >
        {logic.getTopTips}
      </div>
      {idBack && (
        <button
          className={css.retake}
          aria-label="重拍人像面"
          style={{ bottom: layout.size.height - layout.area.top - layout.area.height + 20 }}
          onClick={() => logic.retakeFront()}
        >
          <Icon path={icons.icCameraRetry.path} width={90} height={20} />
        </button>
      )}
      <CameraBottomAreaWidget
        logic={logic}
        barRef={bottomBar}
        busy={shutter.busy}
        onTakePicture={takePicture}
        onPickAlbum={onPickImage}
      />
    </div>
  );
});
