// The scan modes of the camera screen: the four main modes and the six certificate kinds.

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

/**
 * A closed set of modes built as shared objects, so that the label and the flag travel with the
 * mode. The private constructor means no instance is created outside this class, which is why
 * modes can be compared with `===`; a copy rebuilt from JSON would equal none of them.
 */
export class ScanCameraType {
  static readonly scanQRCodes = new ScanCameraType("scanQRCodes", 0, "扫码", true);
  static readonly textRecognizer = new ScanCameraType("textRecognizer", 1, "提取文字", true);
  /** Document scan: the mode the camera takes without an argument. */
  static readonly takePicture = new ScanCameraType("takePicture", 2, "扫描", true);
  static readonly scanCertificate = new ScanCameraType("scanCertificate", 3, "证件扫描", true);
  static readonly scanCommonCertificate = new ScanCameraType("scanCommonCertificate", 4, "通用证件", false);
  static readonly scanIdCertificate = new ScanCameraType("scanIdCertificate", 5, "身份证", false);
  static readonly scanHouseholdRegister = new ScanCameraType("scanHouseholdRegister", 6, "户口本", false);
  static readonly scanBusinessLicense = new ScanCameraType("scanBusinessLicense", 7, "营业执照", false);
  static readonly scanPropertyCertificate = new ScanCameraType("scanPropertyCertificate", 8, "房产证", false);
  static readonly scanDrivingLicence = new ScanCameraType("scanDrivingLicence", 9, "驾驶证", false);

  /**
   * Has to follow the instances, because static fields are initialised from top to bottom. The
   * order agrees with `index`, so `values[5]` is `scanIdCertificate`; a new mode must be added
   * here by hand.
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

  private constructor(
    readonly name: ScanCameraTypeName,
    readonly index: number,
    /** Shown to the user. */
    readonly label: string,
    /** One of the four modes of the camera's mode strip. */
    readonly isMainType: boolean,
  ) {
    // The parameter properties are already assigned when the body runs, so freezing here locks
    // complete objects.
    Object.freeze(this);
  }

  toString(): string {
    return `ScanCameraType.${this.name}`;
  }
}
// Possible only after the class body, once the static fields are filled; from then on none can be
// replaced or added.
Object.freeze(ScanCameraType);
