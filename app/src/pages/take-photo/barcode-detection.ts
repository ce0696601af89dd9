// Live barcode detection: one read at a time, a hit must meet the square, the second hit counts.
import { BarcodeScanner } from "../../platform/camera/barcode-scanner.ts";
import { logger } from "../../platform/log/logger.ts";
import { ScanCameraType } from "../../common/scan-camera-configs.ts";
import { handleBarcodeResult } from "./barcode-address.ts";
import { CameraView, intersects, isZeroRect, videoRectToView } from "./camera-geometry.ts";
import type { TakePhotoLogic } from "./take-photo-logic.ts";

const HIT_PAUSE_MS = 600;

/** Live barcode detection: one read at a time, a hit must meet the square, the second hit counts. */
export class BarcodeDetection {
  readonly scanner = new BarcodeScanner();
  canProcess = true;
  isBusy = false;
  hitCount = 0;
  /** One result per opening of the camera. */
  delivered = false;

  constructor(private readonly logic: TakePhotoLogic) {}

  async processImage(video: HTMLVideoElement): Promise<void> {
    const square = CameraView.barcodeAreaRect;
    if (this.logic.scanCameraType.peek() !== ScanCameraType.scanQRCodes || isZeroRect(square)) return;
    if (!this.canProcess || this.isBusy || this.delivered) return;
    this.isBusy = true;
    try {
      const hits = await this.scanner.scanVideo(video);
      const view = CameraView.previewSize;
      for (const hit of hits) {
        logger.info(`message --->> barcode displayValue:${hit.text}`);
        if (!hit.text) break;
        const box = videoRectToView(hit.box, view, { width: hit.frameWidth, height: hit.frameHeight });
        if (!intersects(box, square)) continue;
        logger.info(`message maskRect:${JSON.stringify(square)} barcodeRect:${JSON.stringify(box)}`);
        this.canProcess = false;
        this.hitCount += 1;
        if (this.hitCount > 1 && !this.delivered && this.canDeliver()) {
          this.delivered = true;
          handleBarcodeResult(hit.text);
        }
        // After the pause the current frame is read at once rather than at the next throttle window.
        setTimeout(() => {
          this.isBusy = false;
          void this.processImage(video);
        }, HIT_PAUSE_MS);
        this.canProcess = true;
        return;
      }
      this.isBusy = false;
    } catch (error) {
      logger.error(`barcode: frame not read ${String(error)}`);
      this.isBusy = false;
    }
  }

  /** Still in barcode mode and the camera still open. */
  private canDeliver(): boolean {
    return !this.logic.isClosed && this.logic.scanCameraType.peek() === ScanCameraType.scanQRCodes;
  }

  async readPicture(blob: Blob): Promise<string | null> {
    const hits = await this.scanner.scanPicture(blob);
    const first = hits[0];
    return first && first.text ? first.text : null;
  }

  dispose(): void {
    this.canProcess = false;
    this.scanner.close();
  }
}
