// The app's filled button: a rounded box with a centred semi-bold label.
import { type CSSProperties } from "react";
import { type Length, cssLength } from "../gen/asset-gen-image.tsx";
import css from "./my-button.module.css";

export interface MyButtonProps {
  text: string;
  /** Scaled points. */
  fontSize: number;
  width: Length;
  height: Length;
  radius: Length;
  textColor: string;
  onTap?: () => void;
  backgroundColor?: string;
  /** A left-to-right gradient, used in place of backgroundColor when given. */
  gradientColors?: readonly string[];
}

export function MyButton(props: MyButtonProps) {
  const { text, fontSize, width, height, radius, textColor, onTap, backgroundColor, gradientColors } = props;
  const style: CSSProperties = {
    width: cssLength(width),
    height: cssLength(height),
    borderRadius: cssLength(radius),
    color: textColor,
    fontSize: cssLength(fontSize),
    background:
      gradientColors !== undefined && gradientColors.length > 0
        ? `linear-gradient(to right, ${gradientColors.length === 1 ? `${gradientColors[0]}, ` : ""}${gradientColors.join(", ")})`
        : (backgroundColor ?? "transparent"),
  };
  return (
    <button type="button" className={css.button} style={style} onClick={onTap}>
      {text}
    </button>
  );
}
