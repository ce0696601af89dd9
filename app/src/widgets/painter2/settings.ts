// Settings of the drawing canvas. Only the free-style settings ever vary.

export const FreeStyleMode = { none: "none", draw: "draw", erase: "erase" } as const;
/**
 * The union of the object's values, so a mode added there widens this type too.
 */
export type FreeStyleMode = (typeof FreeStyleMode)[keyof typeof FreeStyleMode];

export class FreeStyleSettings {
  constructor(
    readonly mode: FreeStyleMode = FreeStyleMode.none,
    readonly color: number = 0xff000000,
    readonly strokeWidth: number = 5,
  ) {}

  /**
   * Gives a new object and leaves this one as it was. A field falls back to the present value when
   * it is missing or undefined, while zero counts as a change: copyWith({ strokeWidth: 0 }) on the
   * defaults keeps mode "none" and colour 0xff000000 and sets the width to 0.
   */
  copyWith(change: { mode?: FreeStyleMode; color?: number; strokeWidth?: number }): FreeStyleSettings {
    return new FreeStyleSettings(
      change.mode ?? this.mode,
      change.color ?? this.color,
      change.strokeWidth ?? this.strokeWidth,
    );
  }
}

export interface TextSettings {
  readonly color: number;
  readonly fontSize: number;
}

export interface ScaleSettings {
  readonly enabled: boolean;
  readonly minScale: number;
  readonly maxScale: number;
}

/**
 * Frozen because every PainterSettings built without its own text settings shares this one object.
 */
export const DEFAULT_TEXT_SETTINGS: TextSettings = Object.freeze({ color: 0xff000000, fontSize: 14 });
export const DEFAULT_SCALE_SETTINGS: ScaleSettings = Object.freeze({
  enabled: false,
  minScale: 1,
  maxScale: 5,
});

export class PainterSettings {
  constructor(
    readonly freeStyle: FreeStyleSettings = new FreeStyleSettings(),
    readonly text: TextSettings = DEFAULT_TEXT_SETTINGS,
    readonly scale: ScaleSettings = DEFAULT_SCALE_SETTINGS,
  ) {}

  /**
   * Text and scale are handed on by reference, so a copy shares those objects with its source.
   */
  copyWith(change: { freeStyle?: FreeStyleSettings }): PainterSettings {
    return new PainterSettings(change.freeStyle ?? this.freeStyle, this.text, this.scale);
  }
}
