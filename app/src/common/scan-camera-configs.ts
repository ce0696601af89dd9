// The value types of the camera screen: scan modes, picture quality, flash, picture direction, grid
// lines and the device orientation at a capture. Members keep their declaration order (`index`).
import { format } from "date-fns";
import { Assets } from "../gen/assets.ts";

/**
 * The static members below read these paths while the module loads, so this constant has to stay
 * above the classes.
 */
const icons = Assets.images.takePhoto;

/**
 * The constructor takes its name from this union, so a misspelt mode fails to compile. A new mode
 * needs a name here, a static member, and an entry in `values`.
 */
export type ScanCameraTypeName =
  | "scanQRCodes"
  | "textRecognizer"
  | "takePicture"
  | "scanCertificate"
  | "scanCommonCertificate"
  | "scanIdCertificate"
  | "scanHouseholdRegister"
  | "scanBusinessLicense"
  | "scanPropertyCertificate"
  | "scanDrivingLicence";

/** How the certificate camera places its framing box (see `cropAreaPadding`). */
export type FramingInsets = "none" | "side38" | "side16" | "heightBound";

/**
 * A closed set of frozen instances, one per mode, meant to be compared with `===` as `fileNameAt`
 * does. A copy made by spreading or through JSON would fail that comparison and lose the methods.
 * Each `index` is written by hand and has to equal the member's position in `values`.
 */
export class ScanCameraType {
  static readonly scanQRCodes = new ScanCameraType("scanQRCodes", 0, "扫码", true, 1.0, null, null, "none");
  static readonly textRecognizer = new ScanCameraType(
    "textRecognizer",
    1,
    "提取文字",
    true,
    1.0,
    null,
    null,
    "none",
  );
  /** Document scan: the mode the camera takes without an argument. */
  static readonly takePicture = new ScanCameraType("takePicture", 2, "扫描", true, 1.0, null, null, "none");
  /**
   * Despite its name this is a main mode: it passes true, so it appears in `mainTypes` and not in
   * `subType`, and has no framing art.
   */
  static readonly scanCertificate = new ScanCameraType(
    "scanCertificate",
    3,
    "证件扫描",
    true,
    1.0,
    null,
    null,
    "none",
  );
  /**
   * A ratio of 5 / 3 makes a lying box: 300 wide gives 180 high.
   */
  static readonly scanCommonCertificate = new ScanCameraType(
    "scanCommonCertificate",
    4,
    "通用证件",
    false,
    5 / 3,
    icons.icCommonCertificate.path,
    icons.icCommonCertificateScan.path,
    "side38",
  );
  static readonly scanIdCertificate = new ScanCameraType(
    "scanIdCertificate",
    5,
    "身份证",
    false,
    5 / 3,
    icons.icIdCertificate.path,
    icons.icIdCertificateScan1.path,
    "side38",
  );
  /**
   * A ratio of 173 / 230, about 0.75, makes a standing box: 173 wide gives 230 high.
   */
  static readonly scanHouseholdRegister = new ScanCameraType(
    "scanHouseholdRegister",
    6,
    "户口本",
    false,
    173 / 230,
    icons.icHouseholdRegister.path,
    icons.icHouseholdRegisterScan.path,
    "side16",
  );
  /**
   * Has its own chooser picture but shares the household register's framing art, as the property
   * certificate does; changing that art changes all three.
   */
  static readonly scanBusinessLicense = new ScanCameraType(
    "scanBusinessLicense",
    7,
    "营业执照",
    false,
    173 / 230,
    icons.icBusinessLicense.path,
    icons.icHouseholdRegisterScan.path,
    "side16",
  );
  static readonly scanPropertyCertificate = new ScanCameraType(
    "scanPropertyCertificate",
    8,
    "房产证",
    false,
    173 / 230,
    icons.icPropertyCertificate.path,
    icons.icHouseholdRegisterScan.path,
    "side16",
  );
  /**
   * The narrowest box, 9 / 23 or about 0.39: 230 high gives 90 wide. It is the one mode that uses
   * "heightBound".
   */
  static readonly scanDrivingLicence = new ScanCameraType(
    "scanDrivingLicence",
    9,
    "驾驶证",
    false,
    9 / 23,
    icons.icDrivingLicence.path,
    icons.icDrivingLicenceScan.path,
    "heightBound",
  );

  /**
   * Static fields are initialised from top to bottom, so this list has to follow the members it
   * names; placed earlier it would hold undefined. The freeze guards the shared array at run time,
   * where `readonly` has no effect.
   */
  static readonly values: readonly ScanCameraType[] = Object.freeze([
    ScanCameraType.scanQRCodes,
    ScanCameraType.textRecognizer,
    ScanCameraType.takePicture,
    ScanCameraType.scanCertificate,
    ScanCameraType.scanCommonCertificate,
    ScanCameraType.scanIdCertificate,
    ScanCameraType.scanHouseholdRegister,
    ScanCameraType.scanBusinessLicense,
    ScanCameraType.scanPropertyCertificate,
    ScanCameraType.scanDrivingLicence,
  ]);

  /** The four modes of the mode strip, in order (a new list). */
  static get mainTypes(): ScanCameraType[] {
    return ScanCameraType.values.filter((t) => t.isMainType);
  }

  /** The six certificate kinds, in order (a new list). */
  static get subType(): ScanCameraType[] {
    // This is the exact complement of `mainTypes`, so a new mode that passes false joins the
    // certificate kinds with no further change.
    return ScanCameraType.values.filter((t) => !t.isMainType);
  }

  private constructor(
    readonly name: ScanCameraTypeName,
    readonly index: number,
    /** Shown to the user. */
    readonly label: string,
    /** One of the four modes of the camera's mode strip. */
    readonly isMainType: boolean,
    /** Width ÷ height of the certificate framing box. */
    readonly cropAreaAspectRatio: number,
    /** Sample art of the certificate chooser; none for the main modes. */
    readonly agi: string | null,
    /** Framing art laid into the certificate camera's box; none for the main modes. */
    readonly scanAgi: string | null,
    readonly insets: FramingInsets,
  ) {
    // Parameter properties are assigned before the constructor body runs, so the instance is
    // complete when it is frozen.
    Object.freeze(this);
  }

  /** Base name of a capture at `now`: "Vellumo2025-03-01 10:15", or "<label> 2025-03-01 10:15". */
  fileNameAt(now: Date): string {
    // Local time, to the minute: captures at 10:15:05 and 10:15:50 get the same name, so a name
    // alone does not tell two captures apart.
    const time = format(now, "yyyy-MM-dd HH:mm");
    return this === ScanCameraType.takePicture ? `Vellumo${time}` : `${this.label} ${time}`;
  }

  /**
   * Reads the clock on each access, so two reads can differ when the minute changes between them.
   * Keep the value where one name is needed twice.
   */
  get fileName(): string {
    return this.fileNameAt(new Date());
  }

  toString(): string {
    return `ScanCameraType.${this.name}`;
  }
}
// Freezing the class stops its static members from being replaced. It has to come after the class
// body, which is what assigns them.
Object.freeze(ScanCameraType);

/** The back side of the identity card in the framing box. */
export const ID_BACK_SCAN_ART = icons.icIdCertificateScan2.path;

/**
 * Picture quality steps from best to smallest, with JPEG quality falling from 100 to 60. The label
 * gives the pixel count in units of ten thousand: 4000 x 3000 is 12,000,000, shown as 1200万.
 */
export class CameraResolutions {
  static readonly highest = new CameraResolutions("highest", 0, "1200万", "(4000 x 3000)", 4000, 3000, 100);
  static readonly high = new CameraResolutions("high", 1, "800万", "(3264 x 2448)", 3264, 2448, 90);
  static readonly medium = new CameraResolutions("medium", 2, "200万", "(1920 x 1080)", 1920, 1080, 80);
  /**
   * 1280 x 720 is 921,600 pixels, or 92.16 units of ten thousand, which the label cuts to 92.1.
   */
  static readonly low = new CameraResolutions("low", 3, "92.1万", "(1280 x 720)", 1280, 720, 60);
  static readonly values: readonly CameraResolutions[] = Object.freeze([
    CameraResolutions.highest,
    CameraResolutions.high,
    CameraResolutions.medium,
    CameraResolutions.low,
  ]);

  /**
   * `sizeText` is passed separately from `width` and `height`, so a changed size has to be written
   * in both places.
   */
  private constructor(
    readonly name: string,
    readonly index: number,
    readonly label: string,
    readonly sizeText: string,
    readonly width: number,
    readonly height: number,
    /** 0..100; the only field that changes a capture. */
    readonly jpegQuality: number,
  ) {
    Object.freeze(this);
  }

  /**
   * Built from the numbers and without the parentheses that `sizeText` carries: "4000 x 3000".
   */
  get size(): string {
    return `${this.width} x ${this.height}`;
  }

  toString(): string {
    return `CameraResolutions.${this.name}`;
  }
}
Object.freeze(CameraResolutions);

export type FlashMode = "always" | "off" | "auto" | "torch";

/**
 * Flash choices, each tied to the `FlashMode` it stands for. Names and modes differ in one case:
 * `on` carries "always", while steady light is the separate `torch`.
 */
export class CameraFlashlightType {
  static readonly on = new CameraFlashlightType(
    "on",
    0,
    "On",
    "always",
    icons.icCameraFlashlightOn.path,
    icons.icCameraFlashlightOff2.path,
  );
  static readonly off = new CameraFlashlightType(
    "off",
    1,
    "Off",
    "off",
    icons.icCameraFlashlightOff.path,
    icons.icCameraFlashlightOff2.path,
  );
  static readonly auto = new CameraFlashlightType(
    "auto",
    2,
    "Auto",
    "auto",
    icons.icCameraFlashlightAuto.path,
    icons.icCameraFlashlightOff2.path,
  );
  /**
   * The only member whose second icon shows the lit state; the other three share
   * `icCameraFlashlightOff2`.
   */
  static readonly torch = new CameraFlashlightType(
    "torch",
    3,
    "Torch",
    "torch",
    icons.icCameraFlashlightTorch.path,
    icons.icCameraFlashlightOn2.path,
  );
  static readonly values: readonly CameraFlashlightType[] = Object.freeze([
    CameraFlashlightType.on,
    CameraFlashlightType.off,
    CameraFlashlightType.auto,
    CameraFlashlightType.torch,
  ]);

  readonly agi: string;
  /**
   * Icon for the torch toggle, which tells only torch from not torch.
   */
  readonly agi2: string;

  private constructor(
    readonly name: string,
    readonly index: number,
    readonly label: string,
    readonly flashMode: FlashMode,
    topBarIcon: string,
    torchToggleIcon: string,
  ) {
    // Both icons have to be set before the freeze; class code is strict, so a later assignment
    // would throw a TypeError.
    this.agi = topBarIcon;
    this.agi2 = torchToggleIcon;
    Object.freeze(this);
  }

  toString(): string {
    return `CameraFlashlightType.${this.name}`;
  }
}
Object.freeze(CameraFlashlightType);

/**
 * The picture direction choices, built like the other sets here: a private constructor, frozen
 * members, and `values` in index order.
 */
export class DirectionSettings {
  static readonly auto = new DirectionSettings("auto", 0, "自动", icons.icDirectionAuto.path);
  static readonly horizontal = new DirectionSettings(
    "horizontal",
    1,
    "横向",
    icons.icDirectionHorizontal.path,
  );
  static readonly vertical = new DirectionSettings("vertical", 2, "竖向", icons.icDirectionVertical.path);
  static readonly values: readonly DirectionSettings[] = Object.freeze([
    DirectionSettings.auto,
    DirectionSettings.horizontal,
    DirectionSettings.vertical,
  ]);

  readonly agi: string;

  private constructor(
    readonly name: string,
    readonly index: number,
    readonly label: string,
    icon: string,
  ) {
    this.agi = icon;
    Object.freeze(this);
  }

  toString(): string {
    return `DirectionSettings.${this.name}`;
  }
}
Object.freeze(DirectionSettings);

/**
 * An on/off setting held as two objects. `open` has index 0 and `off` index 1, so the index must
 * not be read as a boolean; compare with the member instead.
 */
export class CameraHelperSettings {
  static readonly open = new CameraHelperSettings("open", 0, "开启");
  static readonly off = new CameraHelperSettings("off", 1, "关闭");
  static readonly values: readonly CameraHelperSettings[] = Object.freeze([
    CameraHelperSettings.open,
    CameraHelperSettings.off,
  ]);

  private constructor(
    readonly name: string,
    readonly index: number,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `CameraHelperSettings.${this.name}`;
  }
}
Object.freeze(CameraHelperSettings);

/**
 * Links the way the device is held to the turn its capture needs. One quarter turn is 90°
 * clockwise, so 1 means 90° and -1 means 90° the other way. `index` is only the position in
 * `values`: `rightLandScape` has index 2 but -1 turns.
 */
export class CustomOrientation {
  static readonly portrait = new CustomOrientation("portrait", 0, 0);
  /** Turned a quarter clockwise (−270°). */
  static readonly leftLandScape = new CustomOrientation("leftLandScape", 1, 1);
  /** Turned a quarter counter-clockwise (270°). */
  static readonly rightLandScape = new CustomOrientation("rightLandScape", 2, -1);
  static readonly values: readonly CustomOrientation[] = Object.freeze([
    CustomOrientation.portrait,
    CustomOrientation.leftLandScape,
    CustomOrientation.rightLandScape,
  ]);

  private constructor(
    readonly name: string,
    readonly index: number,
    /** Clockwise quarter turns given to a capture taken in this orientation. */
    readonly quarterTurns: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `CustomOrientation.${this.name}`;
  }
}
Object.freeze(CustomOrientation);
