// Picture bytes to a decoded picture and back, through the picture pipeline.
import {
  MAX_CANVAS_PIXELS,
  PictureError,
  decodeForScreen,
  renderPicture,
} from "../../platform/picture/picture-pipeline.ts";

const MAX_SIDE = Math.floor(Math.sqrt(MAX_CANVAS_PIXELS));

export const ImageProviderUiImageGetter = {
  /** The decoded picture (within the canvas limit); rejects when it cannot be decoded. */
  image(bytes: Uint8Array): Promise<ImageBitmap> {
    return decodeForScreen(bytes, MAX_SIDE * 4, MAX_SIDE * 4);
  },
} as const;

export const UiImagePngUint8ListGetter = {
  /** The picture as PNG; null when the encoder gives nothing. The picture is given up. */
  async pngBytes(picture: ImageBitmap): Promise<Uint8Array | null> {
    try {
      return await renderPicture(picture, [], { type: "image/png" });
    } catch (error) {
      if (error instanceof PictureError && error.code === "encode-failed") return null;
      throw error;
    }
  },
} as const;
