// The tap rule of everything that closes an overlay when tapped beside it (barriers, a dialog's
// surface): the tap that opened the overlay, or the second tap of a quick double tap, must not
// close it again at once.
import { useRef, type MouseEvent } from "react";

export interface BarrierTapHandlers {
  onPointerDown: () => void;
  onPointerCancel: () => void;
  onClick: (event: MouseEvent) => void;
}

/**
 * Handlers for the element: `close` runs on a click whose pointer went down on the element after
 * it was shown, unless the click is the second (or later) of a multi-tap.
 */
export function useBarrierTap(close: () => void): BarrierTapHandlers {
  const pressed = useRef(false);
  return {
    onPointerDown: () => {
      pressed.current = true;
    },
    onPointerCancel: () => {
      pressed.current = false;
    },
    onClick: (event) => {
      const began = pressed.current;
      pressed.current = false;
      if (began && event.detail <= 1) close();
    },
  };
}
