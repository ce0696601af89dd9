// The app root: the adapted app frame, the loading overlay around the toast layer around the pages.
import { when } from "mobx";
import { useEffect } from "react";
import { AppFrame } from "./platform/ui/app-frame.tsx";
import { LoadingOverlay, ToastLayer } from "./platform/ui/overlays.tsx";
import { StackView } from "./platform/ui/stack-view.tsx";
import { navigator } from "./platform/kit/navigator.ts";
import { installBackKey } from "./platform/kit/back-key.ts";
import { AppPages } from "./routes/app-pages.tsx";
import { exitApp } from "./platform/app-exit.ts";
import { appRouteFrames } from "./widgets/route-frames.tsx";
import { permissionDialogs } from "./widgets/permission-dialog.tsx";
import { setPermissionPresenter } from "./utils/permission-presenter.ts";
import { registerAppWorker } from "./platform/pwa/app-worker.ts";
import { configureLoading } from "./platform/ui/loading.ts";
import { LoadAssetImage } from "./widgets/load-image.tsx";
import { setGuestSignIn } from "./network/guest-token.ts";
import { signInAsGuest } from "./network/guest-sign-in.ts";

export const DISPLAY_NAME = "Vellumo";
export const INITIAL_ROUTE = "/splash";
const MAIN_ROUTE = "/main";

/** The loading overlay's success and failure pictures: asset stems, with the asset view's fallback box. */
const loadingPicture = (stem: string, size: number) => (
  <LoadAssetImage assets={stem} width={size} height={size} />
);

export function MyApp() {
  useEffect(() => {
    document.title = DISPLAY_NAME;
    navigator.setRoutes(AppPages.pages);
    navigator.onExit = exitApp;
    navigator.frames = appRouteFrames;
    setPermissionPresenter(permissionDialogs);
    configureLoading({ pictureView: loadingPicture });
    setGuestSignIn(signInAsGuest);
    if (navigator.stack.length === 0) void navigator.toNamed(INITIAL_ROUTE);
    // A new build found while the first screen shows takes over now; found later, at the next start.
    // A first visit registers once the main screen is shown.
    void registerAppWorker({
      isStarting: () => navigator.currentRoute === INITIAL_ROUTE,
      firstScreenShown: () => when(() => navigator.currentRoute === MAIN_ROUTE),
    });
    return installBackKey(navigator);
  }, []);
  return (
    <AppFrame>
      <StackView />
      <ToastLayer />
      <LoadingOverlay />
    </AppFrame>
  );
}
