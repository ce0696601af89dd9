// Addresses of the app's own pictures under "assets/images/".

/** The file format of an asset picture. */
export class ImageFormat {
  static readonly png = Object.freeze(new ImageFormat("png"));
  static readonly jpg = Object.freeze(new ImageFormat("jpg"));
  static readonly gif = Object.freeze(new ImageFormat("gif"));
  static readonly webp = Object.freeze(new ImageFormat("webp"));

  private constructor(readonly name: "png" | "jpg" | "gif" | "webp") {}
}

export const ImageFormatExtension = {
  /** The file extension of a format, without the dot. */
  value(format: ImageFormat): string {
    return format.name;
  },
} as const;

export const ASSET_IMAGES_DIR = "assets/images/";

/** The asset path of a stem ("common/common_empty") in a format (PNG unless given). */
export function assetImagePath(stem: string, format: ImageFormat = ImageFormat.png): string {
  return `${ASSET_IMAGES_DIR}${stem}.${ImageFormatExtension.value(format)}`;
}

export const ImageUtils = {
  /** "assets/images/" + stem + ".png". */
  getImgPath(name: string): string {
    return assetImagePath(name, ImageFormat.png);
  },
} as const;

/** The browser address of an asset path: assets are served from the site root. */
export function assetUrl(path: string): string {
  return path.startsWith("/") ? path : `/${path}`;
}
