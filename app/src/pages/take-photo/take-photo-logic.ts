// The camera screen's logic ("/takePhoto"): every setting and state the camera views share.
//
// Route argument of "/takePhoto" (pushed only through `openScanCamera`, after the camera permission):
//   none                            document scan ("扫描") with the four main modes
//   ScanCameraType                  that mode: textRecognizer, scanQRCodes, scanCertificate, ...
//   [ScanCameraType, boolean]       mode and add-page flag; page detail passes [takePicture, true]
//                                   (the mode strip then offers "扫描" only)
// Anything else is ignored (defaults).
//
// What the camera pushes:
//   "/scanPictureProcess"         [scratch path, mode] (+ true as a third element in add-page mode),
//                                 after a live capture or an album pick outside barcode mode
//   "/certificatePictureProcess"  [scratch path, kind], or [[front path, back path], scanIdCertificate]
//   "/barcodeResultPage"          the decoded text (the camera route is left first)
import { AdBaseController } from "../../common/ad-base-controller.ts";
import { navigator } from "../../platform/kit/navigator.ts";
import { obs } from "../../platform/kit/obs.ts";
import {
  listenAccelerometer,
  type MotionSample,
  type Subscription,
} from "../../platform/camera/device-motion.ts";
import { logger } from "../../platform/log/logger.ts";
import { reaction, type IReactionDisposer } from "mobx";
import {
  CameraFlashlightType,
  CameraResolutions,
  CustomOrientation,
  DirectionSettings,
  ScanCameraType,
} from "../../common/scan-camera-configs.ts";

/** The orientation an accelerometer reading stands for (strict comparisons; y is not used). */
export function orientationOf({ x, z }: MotionSample): CustomOrientation {
  if (z < -8.0) return CustomOrientation.portrait;
  if (x > 5.0) return CustomOrientation.rightLandScape;
  if (x < -5.0) return CustomOrientation.leftLandScape;
  return CustomOrientation.portrait;
}

export class TakePhotoLogic extends AdBaseController {
  readonly showFlashlightSettings = obs(false, "showFlashlightSettings");
  readonly showResolutionsSettings = obs(false, "showResolutionsSettings");
  readonly resolutions = obs(CameraResolutions.high, "resolutions");
  readonly showHelperLines = obs(false, "showHelperLines");
  readonly directionSettings = obs(DirectionSettings.auto, "directionSettings");
  readonly flashlightType = obs(CameraFlashlightType.off, "flashlightType");
  readonly scanCameraType = obs(ScanCameraType.takePicture, "scanCameraType");
  readonly certificateType = obs(ScanCameraType.scanCommonCertificate, "certificateType");
  readonly isIdFrontSide = obs(true, "isIdFrontSide");
  readonly idFrontPath = obs("", "idFrontPath");
  readonly useLiveCamera = obs(true, "useLiveCamera");
  readonly singleMode = obs(false, "singleMode");
  isStreaming = false;
  _accelerometerSubscription: Subscription | undefined;
  orientation: CustomOrientation = CustomOrientation.portrait;

  private directionReaction: IReactionDisposer | undefined;

  override onInit(): void {
    super.onInit();
    const args = navigator.arguments;
    if (args instanceof ScanCameraType) {
      this.scanCameraType.value = args;
    } else if (
      Array.isArray(args) &&
      args.length === 2 &&
      args[0] instanceof ScanCameraType &&
      typeof args[1] === "boolean"
    ) {
      this.scanCameraType.value = args[0];
      this.singleMode.value = args[1];
    }
    this._ensureOrientationListener(this.directionSettings.peek());
    this.directionReaction = reaction(
      () => this.directionSettings.value,
      (settings) => this._ensureOrientationListener(settings),
    );
  }

  override onClose(): void {
    this.directionReaction?.();
    this._cancelOrientationListener();
    super.onClose();
  }

  /**
   * Fixed directions fix `orientation`; "auto" follows the accelerometer. Switches synchronously,
   * so a quick auto → fixed → auto always ends with one live listener.
   */
  _ensureOrientationListener(settings: DirectionSettings): void {
    if (settings !== DirectionSettings.auto) {
      this._cancelOrientationListener();
      this.orientation =
        settings === DirectionSettings.vertical
          ? CustomOrientation.portrait
          : CustomOrientation.rightLandScape;
      return;
    }
    if (this._accelerometerSubscription) return;
    try {
      this._accelerometerSubscription = listenAccelerometer(
        (sample) => (this.orientation = orientationOf(sample)),
      );
    } catch (error) {
      logger.error(`accelerometerEventStream listen onError:${String(error)}`);
    }
  }

  _cancelOrientationListener(): void {
    this._accelerometerSubscription?.cancel();
    this._accelerometerSubscription = undefined;
  }

  get getTopTips(): string {
    switch (this.scanCameraType.value) {
      case ScanCameraType.scanIdCertificate:
        return this.isIdFrontSide.value ? "身份证人像面" : "身份证国徽面";
      case ScanCameraType.scanCommonCertificate:
      case ScanCameraType.scanHouseholdRegister:
        return "请框住证件";
      case ScanCameraType.scanBusinessLicense:
      case ScanCameraType.scanPropertyCertificate:
      case ScanCameraType.scanDrivingLicence:
        return "请横屏拍摄证件";
      default:
        return "";
    }
  }

  /** Flash button: toggles its panel and closes the quality panel. */
  toggleFlashlightSettings(): void {
    this.showFlashlightSettings.value = !this.showFlashlightSettings.peek();
    this.showResolutionsSettings.value = false;
  }

  toggleResolutionsSettings(): void {
    this.showResolutionsSettings.value = !this.showResolutionsSettings.peek();
    this.showFlashlightSettings.value = false;
  }

  chooseFlashlight(type: CameraFlashlightType): void {
    this.flashlightType.value = type;
    this.showFlashlightSettings.value = false;
  }

  chooseResolution(resolution: CameraResolutions): void {
    this.resolutions.value = resolution;
    this.showResolutionsSettings.value = false;
  }

  /** The barcode mode's torch switch: torch ↔ off, whatever was chosen before. */
  toggleTorch(): void {
    this.flashlightType.value =
      this.flashlightType.peek() === CameraFlashlightType.torch
        ? CameraFlashlightType.off
        : CameraFlashlightType.torch;
  }

  /** The entries of the mode strip. */
  get modeEntries(): ScanCameraType[] {
    if (this.singleMode.value) return [ScanCameraType.takePicture];
    const current = this.scanCameraType.value;
    return current.isMainType ? ScanCameraType.mainTypes : [current];
  }

  /**
   * Records a stored identity-card side; answers the pair to hand over once the back is in,
   * null while the back is still awaited.
   */
  takeIdSide(path: string): [string, string] | null {
    if (this.isIdFrontSide.peek()) {
      this.isIdFrontSide.value = false;
      this.idFrontPath.value = path;
      return null;
    }
    const front = this.idFrontPath.peek();
    this.isIdFrontSide.value = true;
    this.idFrontPath.value = "";
    return [front, path];
  }

  /** The retake button: the next capture is the front again. */
  retakeFront(): void {
    this.isIdFrontSide.value = true;
  }
}
