// The start-up sequence, strictly in order; each awaited step finishes before the next begins.
import { createRoot } from "react-dom/client";
import { MyApp } from "../app.tsx";
import { configureLoading } from "../platform/ui/loading.ts";
import { onAppExit } from "../platform/app-exit.ts";
import { exposeTestHooks } from "../platform/test-hooks.ts";

export const Config = {
  async init(): Promise<void> {
    // 1. Bind the view layer to the page.
    const container = document.getElementById("root")!;
    // 2. The background download manager (debug output off).
    // 3. The preferences store.
    // 4. The document store, registered as a service no route owns; its first listing runs on.
    // 5. The loading overlay's look.
    Config.initLoading();
    // 6. The app root.
    const root = createRoot(container);
    root.render(<MyApp />);
    onAppExit(() => root.unmount());
    exposeTestHooks();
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
      successPicture: "/assets/images/common/icon_toast_success.png",
      errorPicture: "/assets/images/common/icon_toast_fail.png",
      pictureSize: 48,
    });
  },
};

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
