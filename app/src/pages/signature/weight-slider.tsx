// The signature screens' "粗细" slider: a weight rate from 0 to 1 in steps of a hundredth.
import { type CSSProperties } from "react";

export function WeightSlider({
  rate,
  onRate,
  style,
}: {
  rate: number;
  onRate: (rate: number) => void;
  style: CSSProperties;
}) {
  return (
    <input
      type="range"
      aria-label="粗细"
      min={0}
      max={1}
      step={0.01}
      value={rate}
      onChange={(event) => onRate(Number(event.currentTarget.value))}
      style={{ ...style, accentColor: "#5B93FF" }}
    />
  );
}
