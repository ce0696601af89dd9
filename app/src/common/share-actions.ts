// What the share sheet's choices do on the web: WeChat through its stand-in, the album and other
// apps through the browser's share sheet or a download.
import { AppFileType } from "./app-scan-data.ts";
import { requireFileSystem } from "../platform/fs/file-system-provider.ts";
import { basename, extension, stem } from "../platform/fs/path.ts";
import { logger } from "../platform/log/logger.ts";
import { saveImageToAlbum, shareOrDownload } from "../platform/share/share-sheet.ts";
import { showToast } from "../platform/ui/toast.ts";
import { WeChatSdk } from "../platform/wechat/wechat-sdk.ts";

export const ShareToast = {
  saved: "已保存到相册",
  saveFailed: "保存失败",
  saveCancelled: "已取消保存",
  noWeChat: "未安装微信，无法分享到微信",
  shareFailed: "分享失败",
} as const;

/** Sends the file to a WeChat chat: a picture as an image message, any other file as a file message. */
export async function shareFileToWeChat(type: AppFileType, file: string): Promise<void> {
  const sdk = new WeChatSdk();
  if (!(await sdk.isWeChatInstalled)) {
    showToast(ShareToast.noWeChat);
    return;
  }
  try {
    const source = await requireFileSystem().readFile(file);
    const suffix = extension(file);
    const title = stem(file);
    await sdk.share(
      type === AppFileType.image
        ? { kind: "image", source, thumbnail: source, suffix, title, scene: "session" }
        : { kind: "file", source, thumbnail: source, suffix, title, description: "", scene: "session" },
    );
  } catch (error) {
    logger.error(`shareFileToWeChat: ${String(error)}`);
    showToast(ShareToast.shareFailed);
  }
}

/** Saves the picture to the album and says how it went. */
export async function savePictureToAlbum(file: string): Promise<boolean> {
  try {
    const bytes = await requireFileSystem().readFile(file);
    const saved = await saveImageToAlbum({ name: basename(file), bytes });
    showToast(saved ? ShareToast.saved : ShareToast.saveCancelled);
    return saved;
  } catch (error) {
    logger.error(`savePictureToAlbum: ${String(error)}`);
    showToast(ShareToast.saveFailed);
    return false;
  }
}

/** Hands the file to the system share sheet (a download where the browser has none). */
export async function shareFileToOtherApp(file: string): Promise<void> {
  try {
    const bytes = await requireFileSystem().readFile(file);
    const status = await shareOrDownload({ name: basename(file), bytes }, "分享");
    logger.info(`result.status:${status}`);
  } catch (error) {
    logger.error(`shareFileToOtherApp: ${String(error)}`);
    showToast(ShareToast.shareFailed);
  }
}
