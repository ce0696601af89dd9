export interface BarcodeHit {
  /** The decoded text; may be empty. */
  readonly text: string;
  /** Bounding box in pixels of the frame that was read. */
  readonly box: { left: number; top: number; width: number; height: number };
  readonly frameWidth: number;
  readonly frameHeight: number;
}

export interface BarcodeReader {
  /** Reads a frame; the bitmap is transferred and closed. */
  readFrame(bitmap: ImageBitmap): Promise<BarcodeHit[]>;
  /** Reads a picked picture file. */
  readPicture(blob: Blob): Promise<BarcodeHit[]>;
}
