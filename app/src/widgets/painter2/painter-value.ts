// The canvas state, immutable, and what an undoable action needs of the controller it runs on.
import {
  NO_BACKGROUND_PASSED,
  NO_OBJECT_PASSED,
  type BackgroundDrawable,
  type Drawable,
  type ObjectDrawable,
} from "./drawables.ts";
import type { PainterSettings } from "./settings.ts";

/**
 * Edits build a new instance through `copyWith`. Since `equals` compares the parts by reference, a
 * changed drawable must be a new object in a new list; one altered in place would still compare as
 * equal.
 */
export class PainterControllerValue {
  private readonly list: readonly Drawable[];

  constructor(
    readonly settings: PainterSettings,
    drawables: readonly Drawable[] = [],
    readonly background: BackgroundDrawable | null = null,
    readonly selectedObjectDrawable: ObjectDrawable | null = null,
  ) {
    // The spread copies before the freeze, so the caller's own array stays writable and a later
    // push on it cannot change this value.
    this.list = Object.freeze([...drawables]);
  }

  get drawables(): readonly Drawable[] {
    return this.list;
  }

  /** A field left out keeps its value; `null` clears background or selection. */
  copyWith(change: {
    settings?: PainterSettings;
    drawables?: readonly Drawable[];
    background?: BackgroundDrawable | null;
    selectedObjectDrawable?: ObjectDrawable | null;
  }): PainterControllerValue {
    // Leaving a field out and passing `null` mean different things, so `??` would not do here: it
    // would turn a clearing `null` back into the old background.
    const background = change.background === undefined ? NO_BACKGROUND_PASSED : change.background;
    const selected =
      change.selectedObjectDrawable === undefined ? NO_OBJECT_PASSED : change.selectedObjectDrawable;
    return new PainterControllerValue(
      change.settings ?? this.settings,
      change.drawables ?? this.list,
      background === NO_BACKGROUND_PASSED ? this.background : background,
      selected === NO_OBJECT_PASSED ? this.selectedObjectDrawable : selected,
    );
  }

  /**
   * The length check matters because `every` walks this list alone: `[a]` against `[a, b]` would
   * otherwise pass.
   */
  equals(other: PainterControllerValue): boolean {
    return (
      this.settings === other.settings &&
      this.background === other.background &&
      this.selectedObjectDrawable === other.selectedObjectDrawable &&
      this.list.length === other.list.length &&
      this.list.every((d, i) => d === other.list[i])
    );
  }
}

/** The side of the controller that actions change. */
export interface ActionTarget {
  value: PainterControllerValue;
  deselectObjectDrawable(options?: { isRemoved?: boolean }): void;
}
