// Settings of the drawing canvas. Only the free-style settings ever vary; the others keep the
// values given here.
import { enumeration } from "./enumeration.ts";

/**
 * The constant and the type below share one name, so a single import gives both the runtime values
 * and the type derived from them.
 */
export const FreeStyleMode = enumeration("FreeStyleMode", ["none", "draw", "erase"]);
export type FreeStyleMode = (typeof FreeStyleMode.values)[number];

export const HapticFeedbackSettings = enumeration("HapticFeedbackSettings", [
  "none",
  "light",
  "medium",
  "heavy",
  "selection",
]);
export type HapticFeedbackSettings = (typeof HapticFeedbackSettings.values)[number];

/**
 * Instances are never changed in place: a new mode, colour or width means a new object from
 * copyWith. The default colour is opaque black in ARGB.
 */
export class FreeStyleSettings {
  constructor(
    readonly mode: FreeStyleMode = FreeStyleMode.none,
    readonly color: number = 0xff000000,
    readonly strokeWidth: number = 5,
  ) {}

  /**
   * Only null or undefined falls back to the current value, so a width or colour of 0 is taken as
   * given: { strokeWidth: 0 } on the defaults keeps mode none and black but sets the width to 0.
   */
  copyWith(change: { mode?: FreeStyleMode; color?: number; strokeWidth?: number }): FreeStyleSettings {
    return new FreeStyleSettings(
      change.mode ?? this.mode,
      change.color ?? this.color,
      change.strokeWidth ?? this.strokeWidth,
    );
  }
}

/**
 * Each exit threshold is wider than its enter threshold: 10 against 1 for distance, 11.25 against
 * 2.25 degrees for angle. Keep that gap, so that a small wobble around one threshold does not
 * cross both.
 */
export class ObjectLayoutAssistSettings {
  constructor(
    readonly enabled = true,
    readonly hapticFeedback: HapticFeedbackSettings = HapticFeedbackSettings.medium,
    readonly positionalEnterDistance = 1.0,
    readonly positionalExitDistance = 10.0,
    readonly rotationalEnterAngle = Math.PI / 80,
    readonly rotationalExitAngle = Math.PI / 16,
  ) {}
}

/** Phones and tablets: Android, Fuchsia and iOS. */
function touchPlatform(): boolean {
  // The typeof test avoids a ReferenceError where no navigator global exists.
  const agent = typeof navigator === "undefined" ? "" : navigator.userAgent;
  return /Android|Fuchsia|iPhone|iPad|iPod/i.test(agent);
}

/** Larger object controls where fingers work them. */
export function _enlargeControls(): boolean {
  return touchPlatform();
}

/** Scale and turn handles where there are no fingers to pinch with. */
export function _showScaleRotationControls(): boolean {
  return !touchPlatform();
}

export class ObjectSettings {
  /**
   * The last two settings are functions, so the platform is looked up when they are called and not
   * when the shared default below is built at module load.
   */
  constructor(
    readonly layoutAssist = new ObjectLayoutAssistSettings(),
    readonly enlargeControlsResolver: () => boolean = _enlargeControls,
    readonly showScaleRotationControlsResolver: () => boolean = _showScaleRotationControls,
  ) {}
}

export interface TextStyle {
  readonly color: number;
  readonly fontSize: number;
}

export class TextSettings {
  constructor(readonly textStyle: TextStyle = Object.freeze({ color: 0xff000000, fontSize: 14 })) {}
}

export class ShapeSettings {
  constructor(readonly drawOnce = true) {}
}

export class ScaleSettings {
  constructor(
    readonly enabled = false,
    readonly minScale = 1.0,
    readonly maxScale = 5.0,
  ) {}
}

/**
 * One instance of each serves every PainterSettings built without its own, which works because
 * their fields are readonly.
 */
const OBJECT_SETTINGS = new ObjectSettings();
const TEXT_SETTINGS = new TextSettings();
const SHAPE_SETTINGS = new ShapeSettings();
const SCALE_SETTINGS = new ScaleSettings();

export class PainterSettings {
  constructor(
    readonly freeStyle: FreeStyleSettings = new FreeStyleSettings(),
    readonly object: ObjectSettings = OBJECT_SETTINGS,
    readonly text: TextSettings = TEXT_SETTINGS,
    readonly shape: ShapeSettings = SHAPE_SETTINGS,
    readonly scale: ScaleSettings = SCALE_SETTINGS,
  ) {}

  /**
   * Only freeStyle can be replaced. The other four are passed on by reference, so they stay
   * identical (===) across copies.
   */
  copyWith(change: { freeStyle?: FreeStyleSettings }): PainterSettings {
    return new PainterSettings(
      change.freeStyle ?? this.freeStyle,
      this.object,
      this.text,
      this.shape,
      this.scale,
    );
  }
}
