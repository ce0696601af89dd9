// The compare button of the picture screens: held down, the picture shows without its filter.
import { type CSSProperties, useRef } from "react";
import { Assets } from "../gen/assets.ts";
import css from "./process-screen.module.css";

export function CompareButton({
  testId,
  size,
  style,
  onHold,
}: {
  testId: string;
  /** CSS length of the button's side. */
  size: string;
  style: CSSProperties;
  onHold: (held: boolean) => void;
}) {
  const held = useRef(false);
  const set = (on: boolean) => {
    if (held.current === on) return;
    held.current = on;
    onHold(on);
  };
  return (
    <button
      type="button"
      aria-label="对比"
      className={css.compare}
      data-testid={testId}
      style={style}
      onPointerDown={() => set(true)}
      onPointerUp={() => set(false)}
      onPointerCancel={() => set(false)}
      onPointerLeave={() => set(false)}
      onContextMenu={(e) => e.preventDefault()}
    >
      {Assets.images.takePhoto.icComparison.image({ width: size, height: size })}
    </button>
  );
}
