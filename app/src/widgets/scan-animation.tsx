// The processing animation "assets/jsons/scan_anim.json", looping and stretched to its box.
import { type CSSProperties, useEffect, useRef } from "react";
import { assetUrl } from "../utils/image-utils.ts";

/**
 * Plays a looping Lottie animation in a box, loading the player on demand and destroying the
 * animation on unmount.
 */
export const SCAN_ANIMATION = "assets/jsons/scan_anim.json";

export function ScanAnimation({ style }: { style?: CSSProperties }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let cancelled = false;
    let destroy: (() => void) | null = null;
    void import("lottie-web/build/player/lottie_light").then(({ default: lottie }) => {
      // The import may resolve after unmounting; an animation started then would never be
      // destroyed, since the cleanup has already run.
      if (cancelled || !host.current) return;
      const anim = lottie.loadAnimation({
        container: host.current,
        renderer: "svg",
        loop: true,
        autoplay: true,
        path: assetUrl(SCAN_ANIMATION),
        rendererSettings: { preserveAspectRatio: "none" },
      });
      destroy = () => anim.destroy();
    });
    // `destroy` is still null if the import has not resolved yet; `cancelled` covers that case.
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, []);
  return (
    <div ref={host} data-testid="scan-animation" aria-hidden style={{ pointerEvents: "none", ...style }} />
  );
}
