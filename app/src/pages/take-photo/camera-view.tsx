// The live camera: preview, grid, barcode square, both bars and the certificate chooser; the
// shutter of document scan and text extraction; the frame stream of barcode mode.
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { requestMotionAccess } from "../../platform/camera/device-motion.ts";
import { du } from "../../platform/ui/screen.ts";
import { CameraBottomAreaWidget, CameraTopAreaWidget } from "./camera-bars.tsx";
import { CameraFailureView, ConfiguringView } from "./camera-frames.tsx";
import { Icon } from "./camera-icon.tsx";
import { useCameraLayout } from "./camera-layout.ts";
import { CameraOverlay } from "./camera-overlay.tsx";
import { useCameraSession, useShutter } from "./camera-session.ts";
import { CertificateConfigsWidget } from "./certificate-configs-widget.tsx";
import { ScanCameraType } from "../../common/scan-camera-configs.ts";
import { ensureFlashLight } from "./camera-flash.ts";
import { storeLiveCapture } from "./capture-store.ts";
import type { TakePhotoLogic } from "./take-photo-logic.ts";
import css from "./take-photo.module.css";
import { Assets } from "../../gen/assets.ts";

/**
 * Drives the live camera screen around one camera session. The session fills the video element and
 * yields a device once it is ready; the flash, the frame stream and the shutter all depend on that
 * device. The mode held by `logic` decides the rest: barcode mode feeds frames to `onImage`, and
 * certificate mode adds the chooser, whose button closes this session and then clears
 * `useLiveCamera`. A press of the shutter goes through the shutter's lock to `storeLiveCapture`.
 */
const icons = Assets.images.takePhoto;

/**
 * Smallest gap between two frames handed on: after one at 1000 ms, ticks at 1100 and 1290 pass
 * nothing, and the first tick at 1300 or later does.
 */
const THROTTLE_MS = 300;

/** Hands one frame per 300 ms to `onImage` while the mode is barcode scan. */
function useFrameStream(
  logic: TakePhotoLogic,
  video: HTMLVideoElement | null,
  running: boolean,
  onImage: (video: HTMLVideoElement) => void,
): void {
  // The ref lets the loop reach the newest callback without `onImage` being an effect dependency.
  // As a dependency, a function created anew on each render would restart the loop and reset the
  // throttle every time.
  const latest = useRef(onImage);
  latest.current = onImage;
  useEffect(() => {
    if (!running || !video) return;
    logic.isStreaming = true;
    // Makes the first difference infinite, so the first tick is outside the window whatever the
    // clock reads.
    let last = -Infinity;
    let handle = 0;
    let stopped = false;
    // Decided once per run, because the cleanup must cancel `handle` with the counterpart of the
    // function that issued it. Without frame callbacks a 50 ms timer polls instead, about six
    // ticks to one throttle window.
    const useFrameCallback = typeof video.requestVideoFrameCallback === "function";
    const tick = () => {
      if (stopped) return;
      const now = performance.now();
      // "_processCameraImage": a leading-edge window; frames inside it are dropped.
      if (now - last >= THROTTLE_MS) {
        // The window is used up before the mode is checked. The mode is read afresh here since it
        // can change before React runs the cleanup that ends the loop.
        last = now;
        if (logic.scanCameraType.peek() === ScanCameraType.scanQRCodes) latest.current(video);
      }
      handle = useFrameCallback ? video.requestVideoFrameCallback(tick) : window.setTimeout(tick, 50);
    };
    tick();
    return () => {
      // Set before the cancel, so a tick that still gets to run returns at once and schedules no
      // successor.
      stopped = true;
      if (useFrameCallback) video.cancelVideoFrameCallback(handle);
      else window.clearTimeout(handle);
      logic.isStreaming = false;
    };
  }, [logic, video, running]);
}

export const LiveCameraView = observer(function LiveCameraView({
  logic,
  onImage,
  onPickImage,
}: {
  logic: TakePhotoLogic;
  onImage: (video: HTMLVideoElement) => void;
  onPickImage: () => void;
}) {
  const videoRef = useRef<HTMLVideoElement>(null);
  // Set by `onMake` and not set back in this component. It turns the session's `wanted` off, which
  // stops the camera while the view is still mounted.
  const [switching, setSwitching] = useState(false);
  const shutter = useShutter(() => logic.isClosed);
  const { state, retry } = useCameraSession(videoRef, !switching);
  const { page, topBar, bottomBar, square, layout } = useCameraLayout();
  const mode = logic.scanCameraType.value;
  const device = state.kind === "ready" ? state.device : null;
  const flash = logic.flashlightType.value;

  // Keyed on the device as well as the setting: each reopening brings a new device, and the chosen
  // flash has to be applied to it again.
  useEffect(() => ensureFlashLight(device, flash), [device, flash]);

  // The ref is still null during the first render, but a device can only be ready after mounting,
  // so the render that starts the stream finds the element in place.
  useFrameStream(logic, videoRef.current, device !== null && mode === ScanCameraType.scanQRCodes, onImage);

  const takePicture = () => {
    const video = videoRef.current;
    if (!device || !video) return;
    // Called directly in the tap, before anything is awaited, because some browsers allow a motion
    // permission prompt only in response to a user gesture.
    requestMotionAccess();
    shutter.run(async () => storeLiveCapture(logic, await device.takePicture(video)));
  };

  const onMake = () => {
    setSwitching(true);
    // From here `mode` is the chosen kind and no longer `scanCertificate`, so the chooser goes on
    // the next render, while `useLiveCamera` keeps its value until the timer fires.
    logic.scanCameraType.value = logic.certificateType.peek();
    // The live feed stops with `switching`; the certificate camera opens its own a moment later.
    window.setTimeout(() => (logic.useLiveCamera.value = false), 100);
  };

  // Barcode mode suppresses the grid whatever the user's setting and is the only mode here with a
  // veil. The square is hidden by visibility instead of being unmounted, so the element behind the
  // `square` ref keeps its layout box in the other modes.
  const barcodeMode = mode === ScanCameraType.scanQRCodes;
  return (
    <div className={css.page} ref={page} data-testid="live-camera" data-camera-state={state.kind}>
      <video ref={videoRef} className={css.video} muted playsInline autoPlay data-testid="camera-preview" />
      {state.kind === "ready" && (
        <CameraOverlay
          size={layout.size}
          area={layout.area}
          showHelperLines={!barcodeMode && logic.showHelperLines.value}
          clear={barcodeMode ? layout.barcodeRect : null}
        />
      )}
      <div
        ref={square}
        className={css.barcodeArea}
        data-testid="barcode-area"
        style={{ width: du(200), height: du(200), visibility: barcodeMode ? "visible" : "hidden" }}
      >
        <Icon path={icons.icBarcodeArea.path} width={200} />
        <div className={css.barcodeLine}>
          <Icon path={icons.icBarcodeAnim.path} width={200} />
        </div>
      </div>
      {state.kind === "configuring" && <ConfiguringView />}
      {state.kind === "failed" && <CameraFailureView failure={state.failure} onRetry={retry} />}
      <CameraTopAreaWidget logic={logic} barRef={topBar} />
      {mode === ScanCameraType.scanCertificate && <CertificateConfigsWidget logic={logic} onMake={onMake} />}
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
