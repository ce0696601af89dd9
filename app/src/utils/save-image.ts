// Saving the customer-service picture to the photo album: on the web the system share sheet with
// the picture file where the browser has one, else a download of the picture.
import { navigator } from "../platform/kit/navigator.ts";
import { logger } from "../platform/log/logger.ts";
import {
  openAppSettings,
  Permission,
  type RuntimePermission,
} from "../platform/permission/runtime-permission.ts";
import { shareOrDownload } from "../platform/share/share-sheet.ts";
import { Loading } from "../platform/ui/loading.ts";
import { showToast } from "../platform/ui/toast.ts";
import { permissionPresenter } from "./permission-presenter.ts";
import { assetUrl } from "./image-utils.ts";

/** The web has no Android SDK level. */
export const WEB_SDK_LEVEL = 0;
/** The dialog the save belongs to; closed after a save and after a refusal. */
export const CLIENT_SERVICE_DIALOG_NAME = "/clientServiceDialog";

/** The photos permission from SDK level 33 on, the storage permission below. */
export function albumPermissionFor(sdkLevel: number): RuntimePermission {
  return sdkLevel >= 33 ? Permission.photos : Permission.storage;
}

function closeClientServiceDialog(): void {
  if (navigator.top?.name === CLIENT_SERVICE_DIALOG_NAME) navigator.back();
}

/** Fetches the asset and hands it to the album; true only when it was shared or downloaded. */
async function saveAssetToAlbum(assetPath: string): Promise<boolean> {
  try {
    const reply = await fetch(assetUrl(assetPath));
    if (!reply.ok) throw new Error(`asset ${assetPath}: HTTP ${reply.status}`);
    const bytes = new Uint8Array(await reply.arrayBuffer());
    if (bytes.length === 0) throw new Error(`asset ${assetPath} is empty`);
    const name = assetPath.slice(assetPath.lastIndexOf("/") + 1);
    const status = await shareOrDownload({ name, bytes });
    return status === "success" || status === "downloaded";
  } catch (error) {
    logger.error(`SaveImage: ${String(error)}`);
    return false;
  }
}

async function save(assetPath: string): Promise<void> {
  if (await saveAssetToAlbum(assetPath)) {
    closeClientServiceDialog();
    Loading.showSuccess("保存成功");
  } else {
    Loading.showError("保存失败");
  }
}

export const SaveImage = {
  /** Saves the picture asset at `assetPath` to the photo album, after the album permission. */
  async saveClientServerImg(assetPath: string, sdkLevel = WEB_SDK_LEVEL): Promise<void> {
    const permission = albumPermissionFor(sdkLevel);
    if ((await permission.status()) === "granted") {
      await save(assetPath);
      return;
    }
    const card = permissionPresenter().showPermissionDialog("存储", "为您提供客服功能服务");
    const status = await permission.request();
    card.close();
    switch (status) {
      case "granted":
        await save(assetPath);
        break;
      case "denied":
        closeClientServiceDialog();
        showToast("请授予存储权限");
        break;
      case "permanentlyDenied":
        void permissionPresenter().showPermissionSettingDialog({
          content: "存储",
          onResult: (goToSettings) => {
            if (goToSettings) void openAppSettings();
            else closeClientServiceDialog();
          },
        });
        break;
      default:
        break;
    }
  },
};
