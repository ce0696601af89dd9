// Shared colours and text styles. Colours are CSS colours of the ARGB values (all opaque);
// text sizes are scaled points of the screen adaptation.
import { sp } from "../platform/ui/screen.ts";

export interface TextStyle {
  readonly fontSize: string;
  readonly color: string;
  readonly fontWeight: number;
  readonly textDecoration: "none";
}

/** #FF8B5CF6 */
export const mColorBlue = "#8B5CF6";
/** #FFEDE9FE */
export const mColorBlueLight = "#EDE9FE";
export const blueGradient: readonly [string, string] = Object.freeze([
  mColorBlueLight,
  mColorBlue,
]) as readonly [string, string];
/** #FFF8F8F8 */
export const mColorGreyBg = "#F8F8F8";
/** #FFECECEC */
export const mColorGreyBg2 = "#ECECEC";
/** #FFD8D8D8 */
export const mColorGrey = "#D8D8D8";
/** #FF333333 */
export const mColorBlack3 = "#333333";
/** #FF666666 */
export const mColorBlack6 = "#666666";
/** #FF999999 */
export const mColorBlack9 = "#999999";

function textStyle(points: number, color: string, fontWeight: number): TextStyle {
  return Object.freeze({ fontSize: sp(points), color, fontWeight, textDecoration: "none" });
}

export const tLevel1Black3 = textStyle(18, mColorBlack3, 600);
export const tLevel2Black3 = textStyle(16, mColorBlack3, 600);
export const tLevel3Black6 = textStyle(14, mColorBlack6, 400);
