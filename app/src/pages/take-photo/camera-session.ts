// One opening of the back camera for a camera view: open while the view's route is on top and the
// page is shown, tracks stopped otherwise ("正在配置扫描仪..." meanwhile), failures named.
import { useEffect, useRef, useState, type RefObject } from "react";
import { CameraDevice, CameraError, type CameraFailure } from "../../platform/camera/camera-device.ts";
import { navigator } from "../../platform/kit/navigator.ts";
import { useRouteEntry } from "../../platform/kit/route-context.ts";
import { logger } from "../../platform/log/logger.ts";
import { reportingFailure } from "./camera-failures.ts";

export type CameraState =
  | { kind: "configuring" }
  | { kind: "ready"; device: CameraDevice }
  | { kind: "failed"; failure: CameraFailure };

export const CAMERA_FAILURE_TEXT: Record<CameraFailure, string> = {
  denied: "无法使用相机，请在浏览器的网站设置中允许本站使用相机",
  absent: "未检测到可用的相机",
  busy: "相机正被其他应用占用，请关闭后重试",
  unsupported: "当前浏览器不支持相机",
  failed: "相机打开失败，请重试",
};

function usePageVisible(): boolean {
  const [visible, setVisible] = useState(
    () => typeof document === "undefined" || document.visibilityState !== "hidden",
  );
  useEffect(() => {
    const update = () => setVisible(document.visibilityState !== "hidden");
    document.addEventListener("visibilitychange", update);
    window.addEventListener("pagehide", update);
    return () => {
      document.removeEventListener("visibilitychange", update);
      window.removeEventListener("pagehide", update);
    };
  }, []);
  return visible;
}

/** True while this view's route is the top page (read inside an observer view). */
export function useIsTopRoute(): boolean {
  const entry = useRouteEntry();
  if (!entry) return true;
  const pages = navigator.stack.filter((e) => e.kind === "page");
  return pages[pages.length - 1] === entry;
}

/** Runs the camera into `video` while `wanted`, the route is on top and the page is visible. */
export function useCameraSession(
  video: RefObject<HTMLVideoElement | null>,
  wanted: boolean,
): {
  state: CameraState;
  retry: () => void;
} {
  const visible = usePageVisible();
  const onTop = useIsTopRoute();
  const [state, setState] = useState<CameraState>({ kind: "configuring" });
  const [attempt, setAttempt] = useState(0);
  const active = wanted && visible && onTop;

  useEffect(() => {
    if (!active) {
      setState({ kind: "configuring" });
      return;
    }
    let live = true;
    let device: CameraDevice | null = null;
    const element = video.current;
    setState({ kind: "configuring" });
    CameraDevice.open()
      .then(async (opened) => {
        device = opened;
        if (!live) return opened.stop();
        if (!element) throw new CameraError("failed", "no preview element");
        await opened.attach(element);
        if (live) setState({ kind: "ready", device: opened });
      })
      .catch((error: unknown) => {
        device?.stop();
        if (!live) return;
        const failure = error instanceof CameraError ? error.failure : "failed";
        logger.error(`camera: cannot open (${failure}) ${String(error)}`);
        setState({ kind: "failed", failure });
      });
    return () => {
      live = false;
      device?.stop();
      if (element) element.srcObject = null;
    };
  }, [active, attempt, video]);

  return { state, retry: () => setAttempt((n) => n + 1) };
}

/**
 * The shutter's lock: `run` ignores a tap while a capture is in flight, tells the user when one
 * fails (unless `left` says they have left the camera), and always unlocks at the end.
 */
export function useShutter(left: () => boolean): {
  busy: boolean;
  run: (capture: () => Promise<unknown>) => void;
} {
  const locked = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = (capture: () => Promise<unknown>) => {
    if (locked.current) return;
    locked.current = true;
    setBusy(true);
    void reportingFailure(capture, left).finally(() => {
      locked.current = false;
      setBusy(false);
    });
  };
  return { busy, run };
}
