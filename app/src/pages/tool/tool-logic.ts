// The tools screen's logic and the dispatcher that opens a tool entry.
import { AdBaseController, newAdUUID } from "../../common/ad-base-controller.ts";
import { navigator } from "../../platform/kit/navigator.ts";
import { logger } from "../../platform/log/logger.ts";
import { ToolLocalType, type ToolLocalData } from "./tool-local-data.ts";

export class ToolLogic extends AdBaseController {
  /** The tag of the screen's feed-ad zone. */
  readonly adUUID = newAdUUID();

  /** The "文字识别" tile: the camera in text extraction. */
  async openTextRecognizer(): Promise<void> {
    logger.info("ToolLogic: text recognition is not wired yet");
  }

  /** The "添加水印" tile: one picked picture goes to the text editor. */
  async addWatermark(): Promise<void> {
    logger.info("ToolLogic: watermark is not wired yet");
  }

  /** Opens what the entry's type names; completes at once, waiting for neither step nor screen. */
  static toPage(entry: ToolLocalData): Promise<void> {
    const type = entry.type;
    switch (type) {
      case ToolLocalType.toWord:
      case ToolLocalType.toPPT:
      case ToolLocalType.toExcel:
      case ToolLocalType.toPic:
      case ToolLocalType.toLongPic:
        void navigator.toNamed("/converterListPage", { arguments: type });
        break;
      default:
        logger.info(`ToolLogic: ${String(type)} is not wired yet`);
    }
    return Promise.resolve();
  }
}
