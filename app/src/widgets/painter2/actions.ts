// Undoable changes of the drawing canvas, with the rules that fold a stroke's points into one step.
import { GroupedDrawable, ObjectDrawable, type Drawable } from "./drawables.ts";
import type { ActionTarget } from "./painter-value.ts";

export class ControllerActionError extends Error {
  override readonly name: string = "ControllerActionError";
  override toString(): string {
    return `ControllerActionException: ${this.message}`;
  }
}

export class AlreadyPerformedError extends ControllerActionError {
  override readonly name = "AlreadyPerformedError";
  constructor() {
    super("This action cannot be performed or merged because it already has been performed.");
  }
}

export class NotPerformedError extends ControllerActionError {
  override readonly name = "NotPerformedError";
  constructor() {
    super("This action cannot be un-performed because it wasn't performed.");
  }
}

/**
 * Base of the undoable steps. The public methods guard `isPerformed` and leave the change itself
 * to the `$` hooks, so a step must alternate between perform and unperform. The flag flips even
 * when a hook answers false; a hook that throws leaves it as it was.
 */
export abstract class ControllerAction {
  isPerformed = false;

  perform(controller: ActionTarget): boolean {
    if (this.isPerformed) throw new AlreadyPerformedError();
    const result = this.perform$(controller);
    this.isPerformed = true;
    return result;
  }

  unperform(controller: ActionTarget): boolean {
    if (!this.isPerformed) throw new NotPerformedError();
    const result = this.unperform$(controller);
    this.isPerformed = false;
    return result;
  }

  /**
   * Folds this step into the one performed just before it. Both must already be performed, because
   * the result stands for changes that are on the canvas. Null means the two cancel out and leave
   * nothing to undo.
   */
  merge(previous: ControllerAction): ControllerAction | null {
    if (!this.isPerformed || !previous.isPerformed) throw new NotPerformedError();
    const merged = this.merge$(previous);
    // A newly built merged step never ran its own `perform$`, yet its effect is on the canvas;
    // without this mark its `unperform` would throw.
    if (merged) merged.isPerformed = true;
    return merged;
  }

  protected abstract perform$(controller: ActionTarget): boolean;
  protected abstract unperform$(controller: ActionTarget): boolean;

  /**
   * The fallback when no shorter form exists: both steps are kept, oldest first, in a group.
   */
  protected merge$(previous: ControllerAction): ControllerAction | null {
    return GroupedAction.from(previous, this);
  }
}

export class AddDrawablesAction extends ControllerAction {
  readonly drawables: readonly Drawable[];
  constructor(drawables: readonly Drawable[]) {
    super();
    this.drawables = [...drawables];
  }

  protected perform$(controller: ActionTarget): boolean {
    controller.value = controller.value.copyWith({
      drawables: [...controller.value.drawables, ...this.drawables],
    });
    return true;
  }

  /**
   * Finds each drawable by identity from the end of the list, so the latest occurrence goes first:
   * undoing an add of a on [a, b, a] leaves [a, b]. A drawable that is no longer listed is
   * skipped.
   */
  protected unperform$(controller: ActionTarget): boolean {
    const list = [...controller.value.drawables];
    for (let i = this.drawables.length - 1; i >= 0; i--) {
      const at = list.lastIndexOf(this.drawables[i]!);
      if (at >= 0) list.splice(at, 1);
    }
    controller.value = controller.value.copyWith({ drawables: list });
    return true;
  }
}

export class RemoveDrawableAction extends ControllerAction {
  /**
   * Where the drawable stood, held from `perform$` to `unperform$`. Null means nothing was
   * removed, so undo has nothing to put back.
   */
  removedIndex: number | null = null;
  constructor(readonly drawable: Drawable) {
    super();
  }

  protected perform$(controller: ActionTarget): boolean {
    const list = [...controller.value.drawables];
    const at = list.indexOf(this.drawable);
    if (at < 0) return false;
    // Read before the value is replaced, so the test below sees the selection as it was while the
    // drawable was still listed.
    const selected = controller.value.selectedObjectDrawable;
    list.splice(at, 1);
    this.removedIndex = at;
    controller.value = controller.value.copyWith({ drawables: list });
    if (selected === this.drawable) controller.deselectObjectDrawable({ isRemoved: true });
    return true;
  }

  /**
   * Restores the painting order, provided later steps were undone first: removing b from [a, b, c]
   * stores 1, and undo inserts b at 1 again.
   */
  protected unperform$(controller: ActionTarget): boolean {
    if (this.removedIndex === null) return false;
    const list = [...controller.value.drawables];
    list.splice(this.removedIndex, 0, this.drawable);
    controller.value = controller.value.copyWith({ drawables: list });
    this.removedIndex = null;
    return true;
  }

  /**
   * Adding a single drawable and then removing it changes nothing, so the pair cancels to null. An
   * add of several drawables is grouped with the removal instead.
   */
  protected override merge$(previous: ControllerAction): ControllerAction | null {
    if (
      previous instanceof AddDrawablesAction &&
      previous.drawables.length === 1 &&
      previous.drawables[0] === this.drawable
    ) {
      return null;
    }
    return super.merge$(previous);
  }
}

export class ReplaceDrawableAction extends ControllerAction {
  constructor(
    readonly oldDrawable: Drawable,
    readonly newDrawable: Drawable,
  ) {
    super();
  }

  protected perform$(controller: ActionTarget): boolean {
    return swap(controller, this.oldDrawable, this.newDrawable);
  }

  protected unperform$(controller: ActionTarget): boolean {
    return swap(controller, this.newDrawable, this.oldDrawable);
  }

  /**
   * Keeps a growing stroke down to one step: Add[s1] then s1→s2 becomes Add[s2], and a→b then b→c
   * becomes a→c. The match is by identity, and in an add only its last drawable counts.
   */
  protected override merge$(previous: ControllerAction): ControllerAction | null {
    if (previous instanceof AddDrawablesAction && previous.drawables.at(-1) === this.oldDrawable) {
      return new AddDrawablesAction([...previous.drawables.slice(0, -1), this.newDrawable]);
    }
    if (previous instanceof ReplaceDrawableAction && previous.newDrawable === this.oldDrawable) {
      return new ReplaceDrawableAction(previous.oldDrawable, this.newDrawable);
    }
    return super.merge$(previous);
  }
}

/**
 * Puts `to` in the slot of `from`, which keeps the painting order. If `from` is not listed, the
 * value stays untouched and the answer is false.
 */
function swap(controller: ActionTarget, from: Drawable, to: Drawable): boolean {
  const list = [...controller.value.drawables];
  const at = list.indexOf(from);
  if (at < 0) return false;
  list[at] = to;
  const wasSelected = controller.value.selectedObjectDrawable === from;
  // List and selection change in one assignment, so no value in between selects a drawable that
  // has left the list.
  if (wasSelected && to instanceof ObjectDrawable) {
    controller.value = controller.value.copyWith({ drawables: list, selectedObjectDrawable: to });
  } else if (wasSelected) {
    controller.value = controller.value.copyWith({ drawables: list });
    controller.deselectObjectDrawable({ isRemoved: true });
  } else {
    controller.value = controller.value.copyWith({ drawables: list, selectedObjectDrawable: null });
  }
  return true;
}

/** Puts every drawable into one group, so an eraser stroke after it clears them all. */
export class MergeDrawablesAction extends ControllerAction {
  protected perform$(controller: ActionTarget): boolean {
    const group = new GroupedDrawable(controller.value.drawables);
    controller.value = controller.value.copyWith({ drawables: [group] });
    controller.deselectObjectDrawable({ isRemoved: true });
    return true;
  }

  /**
   * Unpacks the group in place, so [G(a, b)] becomes [a, b] again. It expects the group at the end
   * of the list, where it stands once later steps are undone.
   */
  protected unperform$(controller: ActionTarget): boolean {
    const list = [...controller.value.drawables];
    const last = list.at(-1);
    if (!(last instanceof GroupedDrawable)) return true;
    list.pop();
    list.push(...last.drawables);
    controller.value = controller.value.copyWith({ drawables: list });
    return true;
  }
}

/**
 * Several steps undone and redone as one. Performing the group also flips the flag of each member,
 * so members must be in the same state as the group.
 */
export class GroupedAction extends ControllerAction {
  readonly actions: readonly ControllerAction[];
  constructor(actions: readonly ControllerAction[]) {
    super();
    this.actions = [...actions];
  }

  /**
   * Only the last member of an earlier group can merge with `next`. For an eraser stroke, [Merge,
   * Add[e1]] followed by e1→e2 gives [Merge, Add[e2]]. If that pair cancels out, just the head
   * remains, possibly empty.
   */
  static from(previous: ControllerAction, next: ControllerAction): GroupedAction {
    if (!(previous instanceof GroupedAction)) return new GroupedAction([previous, next]);
    if (previous.actions.length === 0) return new GroupedAction([next]);
    const head = previous.actions.slice(0, -1);
    const merged = next.merge(previous.actions.at(-1)!);
    return new GroupedAction([...head, ...spread(merged)]);
  }

  protected perform$(controller: ActionTarget): boolean {
    for (const action of this.actions) action.perform(controller);
    return true;
  }

  /**
   * Newest first, since each member expects the canvas as it was right after its own change.
   */
  protected unperform$(controller: ActionTarget): boolean {
    for (let i = this.actions.length - 1; i >= 0; i--) this.actions[i]!.unperform(controller);
    return true;
  }

  /**
   * Joins at the boundary, merging just the last earlier step with the first of this group: [X,
   * Add[a]] and [a→b, Y] give [X, Add[b], Y]. An empty group on either side yields the other step
   * unchanged.
   */
  protected override merge$(previous: ControllerAction): ControllerAction | null {
    const [first, ...rest] = this.actions;
    if (!first) return previous;
    let head: readonly ControllerAction[] = [];
    let boundary = previous;
    if (previous instanceof GroupedAction) {
      if (previous.actions.length === 0) return this;
      head = previous.actions.slice(0, -1);
      boundary = previous.actions.at(-1)!;
    }
    const merged = first.merge(boundary);
    return new GroupedAction([...head, ...spread(merged), ...rest]);
  }
}

/**
 * Flattens a merge result into a member list, so groups built by merging don't nest: null adds
 * nothing, a group adds its members.
 */
function spread(action: ControllerAction | null): readonly ControllerAction[] {
  if (!action) return [];
  return action instanceof GroupedAction ? action.actions : [action];
}
