// Long work behind the loading overlay: its text can follow the progress, it is always dismissed
// when the work ends, and leaving the screen stops the work and takes the overlay away.
import { Loading } from "../platform/ui/loading.ts";
import { type ConversionStage } from "./office-conversion.ts";

export class BusyWork {
  private controller: AbortController | null = null;

  get isBusy(): boolean {
    return this.controller !== null;
  }

  /** Runs `work` with the overlay showing `text`; a second run while one is under way does nothing. */
  async run<T>(text: string, work: (signal: AbortSignal) => Promise<T>): Promise<T | undefined> {
    if (this.controller) return undefined;
    const controller = new AbortController();
    this.controller = controller;
    Loading.show(text);
    try {
      return await work(controller.signal);
    } finally {
      if (this.controller === controller) {
        this.controller = null;
        Loading.dismiss();
      }
    }
  }

  /** A new overlay text while the work runs. */
  status(text: string): void {
    if (this.controller && !this.controller.signal.aborted) Loading.show(text);
  }

  /** Leaving: the work is told to stop and the overlay goes. */
  leave(): void {
    const controller = this.controller;
    if (!controller) return;
    this.controller = null;
    controller.abort();
    Loading.dismiss();
  }
}

/** The overlay text of a conversion stage. */
export function conversionStatus(stage: ConversionStage, percent: number): string {
  switch (stage) {
    case "upload":
      return `正在上传 ${percent}%`;
    case "convert":
      return "正在转换...";
    case "download":
      return `正在下载 ${percent}%`;
    case "store":
      return "正在保存...";
  }
}

/** The overlay text while PDF pages are drawn. */
export function pdfPagesStatus(done: number, total: number): string {
  return `正在处理第${Math.min(done + 1, total)}/${total}页`;
}
