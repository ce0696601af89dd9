// The back camera on getUserMedia: preview into a <video>, capture, flash and torch where the
// track offers them, pause and resume, stop.
import { logger } from "../log/logger.ts";

export type CameraFailure = "denied" | "absent" | "busy" | "unsupported" | "failed";

export class CameraError extends Error {
  override readonly name = "CameraError";
  constructor(
    readonly failure: CameraFailure,
    message: string,
  ) {
    super(message);
  }
}

export type CameraFlash = "always" | "off" | "auto" | "torch";

/** The one capture size we ask for: 4:3 at most 12 MP, what phone back cameras give at full view. */
export const CAPTURE_IDEAL = { width: 4000, height: 3000 } as const;

interface ImageCaptureLike {
  takePhoto(settings?: { fillLightMode?: string; imageWidth?: number; imageHeight?: number }): Promise<Blob>;
  getPhotoCapabilities?(): Promise<{
    fillLightMode?: string[];
    imageWidth?: { max?: number };
    imageHeight?: { max?: number };
  }>;
}

type ImageCaptureCtor = new (track: MediaStreamTrack) => ImageCaptureLike;

function failureOf(error: unknown): CameraFailure {
  const name = (error as { name?: string } | null)?.name ?? "";
  if (name === "NotAllowedError" || name === "SecurityError") return "denied";
  if (name === "NotFoundError" || name === "OverconstrainedError") return "absent";
  if (name === "NotReadableError" || name === "AbortError") return "busy";
  return "failed";
}

/** A camera that never answers must not keep the shutter locked. */
const TAKE_PHOTO_TIMEOUT_MS = 15_000;

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new CameraError("failed", "the camera did not answer")), ms);
    work.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

export class CameraDevice {
  private flash: CameraFlash = "off";
  private readonly capture: ImageCaptureLike | null;
  private stopped = false;

  private constructor(
    readonly stream: MediaStream,
    readonly track: MediaStreamTrack,
  ) {
    const Ctor = (globalThis as { ImageCapture?: ImageCaptureCtor }).ImageCapture;
    this.capture = Ctor ? new Ctor(track) : null;
  }

  /** Opens the first back camera (never an exact facing, which some devices leave empty). */
  static async open(): Promise<CameraDevice> {
    if (!globalThis.navigator?.mediaDevices?.getUserMedia) {
      throw new CameraError("unsupported", "this browser offers no camera");
    }
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        audio: false,
        video: {
          facingMode: { ideal: "environment" },
          width: { ideal: CAPTURE_IDEAL.width },
          height: { ideal: CAPTURE_IDEAL.height },
        },
      });
    } catch (error) {
      throw new CameraError(failureOf(error), String(error));
    }
    const track = stream.getVideoTracks()[0];
    if (!track) {
      for (const t of stream.getTracks()) t.stop();
      throw new CameraError("absent", "the stream has no video");
    }
    return new CameraDevice(stream, track);
  }

  get isStopped(): boolean {
    return this.stopped || this.track.readyState === "ended";
  }

  /** Shows the stream in `video` and resolves once its first frame is there. */
  async attach(video: HTMLVideoElement): Promise<void> {
    video.muted = true;
    video.playsInline = true;
    video.srcObject = this.stream;
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) {
      await new Promise<void>((resolve, reject) => {
        const done = () => {
          video.removeEventListener("loadeddata", done);
          video.removeEventListener("error", fail);
          resolve();
        };
        const fail = () => reject(new CameraError("failed", "the preview did not start"));
        video.addEventListener("loadeddata", done);
        video.addEventListener("error", fail);
      });
    }
    await video.play().catch((error: unknown) => logger.info(`camera: play ${String(error)}`));
  }

  supportsTorch(): boolean {
    const caps = this.track.getCapabilities?.() as { torch?: boolean } | undefined;
    return caps?.torch === true;
  }

  /** Applies a flash setting where the camera has it; a refusal is logged, never thrown. */
  async setFlash(flash: CameraFlash): Promise<void> {
    this.flash = flash;
    if (!this.supportsTorch()) return;
    try {
      await this.track.applyConstraints({
        advanced: [{ torch: flash === "torch" } as MediaTrackConstraintSet],
      });
    } catch (error) {
      logger.info(`camera: torch refused ${String(error)}`);
    }
  }

  /**
   * A still picture: `ImageCapture.takePhoto` where the browser has it (at most the capture size),
   * else the current preview frame. The caller owns a returned bitmap.
   */
  async takePicture(video: HTMLVideoElement): Promise<Blob | ImageBitmap> {
    if (this.isStopped) throw new CameraError("failed", "the camera is stopped");
    if (this.capture) {
      const settings: { fillLightMode?: string; imageWidth?: number; imageHeight?: number } = {};
      try {
        const caps = await this.capture.getPhotoCapabilities?.();
        const modes = caps?.fillLightMode ?? [];
        const wanted = this.flash === "always" ? "flash" : this.flash === "auto" ? "auto" : "off";
        if (modes.includes(wanted)) settings.fillLightMode = wanted;
        const maxW = caps?.imageWidth?.max;
        const maxH = caps?.imageHeight?.max;
        if (maxW && maxH && maxW * maxH > CAPTURE_IDEAL.width * CAPTURE_IDEAL.height) {
          const k = Math.sqrt((CAPTURE_IDEAL.width * CAPTURE_IDEAL.height) / (maxW * maxH));
          settings.imageWidth = Math.floor(maxW * k);
          settings.imageHeight = Math.floor(maxH * k);
        }
      } catch (error) {
        logger.info(`camera: no photo capabilities ${String(error)}`);
      }
      return withTimeout(this.capture.takePhoto(settings), TAKE_PHOTO_TIMEOUT_MS);
    }
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA)
      throw new CameraError("failed", "no frame yet");
    return createImageBitmap(video);
  }

  /** The stream's frame size. */
  frameSize(video: HTMLVideoElement): { width: number; height: number } {
    const settings = this.track.getSettings();
    return {
      width: video.videoWidth || settings.width || 0,
      height: video.videoHeight || settings.height || 0,
    };
  }

  stop(): void {
    this.stopped = true;
    for (const t of this.stream.getTracks()) t.stop();
  }
}
