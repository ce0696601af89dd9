// The start-up sequence, strictly in order; each awaited step finishes before the next begins.
import { configureLoading } from "../platform/ui/loading.ts";
import { onAppExit } from "../platform/app-exit.ts";
import { adHostScript, exposeAdHost, exposeTestHooks } from "../platform/test-hooks.ts";
import { registry } from "../platform/kit/registry.ts";
import { logger } from "../platform/log/logger.ts";
import { DownloadManager } from "../platform/download/download-manager.ts";
import { OpfsFileSystem } from "../platform/fs/opfs-file-system.ts";
import { setFileSystem } from "../platform/fs/file-system-provider.ts";
import { SpUtil } from "../utils/sp-util.ts";
import { UserUtil } from "../utils/user-util.ts";
import { AppFileManager } from "../common/app-file-manager.ts";
import { persistLibraryWhenStored } from "./persist-library.ts";
import { createBrowserFilePicker } from "../platform/picker/browser-file-picker.ts";
import { installGromoreWebHost } from "gromore_new";

/** Starts the app root in the container; answers how to take it down again. */
export type RunApp = (container: HTMLElement) => () => void;

export const Config = {
  /** The start-up sequence; `runApp` (handed in by the entry) starts the app root. */
  async init(runApp: RunApp): Promise<void> {
    // 1. Bind the view layer to the page, and the stand-ins of the native plug-ins.
    const container = document.getElementById("root")!;
    exposeAdHost(installGromoreWebHost({ script: adHostScript() }));
    const fileSystem = await openFileSystem();
    // 2. The background download manager (debug output off; certificate checks are the browser's).
    if (fileSystem) await DownloadManager.initialize({ fileSystem, debug: false });
    // 3. The preferences store.
    await SpUtil.getInstance();
    // 4. The document store, registered as a service no route owns; registering starts its first
    //    listing, which start-up does not wait for.
    const fileManager = await new AppFileManager({ filePicker: createBrowserFilePicker() }).initServices();
    registry.put(AppFileManager, fileManager, { permanent: true });
    persistLibraryWhenStored(fileManager);
    // 5. The loading overlay's look.
    Config.initLoading();
    // 6. The app root.
    onAppExit(runApp(container));
    exposeTestHooks({ fileManager, userUtil: UserUtil });
    // 7. Portrait only, upright and upside down (where the browser allows a lock).
    lockPortrait();
    // 8. Status bar: light background, dark icons.
    setStatusBarStyle();
  },

  /** The loading overlay's look. */
  initLoading(): void {
    configureLoading({
      toastPosition: "center",
      textPadding: { top: 0, right: 0, bottom: 12, left: 0 },
      fontSize: 16,
      mask: "none",
      contentPadding: 10,
      // Stems: the app root shows them through its asset picture view.
      successPicture: "common/icon_toast_success",
      errorPicture: "common/icon_toast_fail",
      pictureSize: 48,
    });
  },
};

/** The origin's private file system; without it (no secure context) the library stays empty. */
async function openFileSystem() {
  try {
    const fileSystem = await OpfsFileSystem.open();
    setFileSystem(fileSystem);
    return fileSystem;
  } catch (error) {
    logger.error(`Config: no private file system ${String(error)}`);
    setFileSystem(null);
    return null;
  }
}

function lockPortrait(): void {
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  orientation?.lock?.("portrait").catch(() => {
    // Only installed apps in full screen may lock; elsewhere the page stays as the browser turns it.
  });
}

function setStatusBarStyle(): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement("meta");
    meta.name = "theme-color";
    document.head.appendChild(meta);
  }
  meta.content = "#FFFFFF";
}
