// What the page list of the detail screen offers its logic: a jump to an item, and a reporter of the
// items it shows. The view attaches itself; the logic never touches the DOM.

/** One visible item: its index and its edges as fractions of the list's height (0 top, 1 bottom). */
export interface ItemPosition {
  readonly index: number;
  readonly itemLeadingEdge: number;
  readonly itemTrailingEdge: number;
}

/** Makes the list jump so that the item's top is at the top of the list. */
export class PageListController {
  private jump: ((index: number) => void) | null = null;

  /** The view hands in its jump; answers its removal. */
  attach(jump: (index: number) => void): () => void {
    this.jump = jump;
    return () => {
      if (this.jump === jump) this.jump = null;
    };
  }

  get isAttached(): boolean {
    return this.jump !== null;
  }

  jumpTo(index: number): void {
    this.jump?.(index);
  }
}

/** The items the list shows, reported by the view after every layout change and scroll. */
export class ItemPositionsListener {
  private positions: readonly ItemPosition[] = [];
  private readonly listeners = new Set<() => void>();

  /** The visible items, first (smallest index) first. */
  get itemPositions(): readonly ItemPosition[] {
    return this.positions;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  report(positions: readonly ItemPosition[]): void {
    this.positions = [...positions].sort((a, b) => a.index - b.index);
    for (const listener of [...this.listeners]) listener();
  }
}

/** The items of a vertical list that lie in its viewport, from their top and bottom in list pixels. */
export function visibleItems(
  items: readonly { index: number; top: number; bottom: number }[],
  viewportTop: number,
  viewportHeight: number,
): ItemPosition[] {
  if (viewportHeight <= 0) return [];
  const out: ItemPosition[] = [];
  for (const item of items) {
    const leading = (item.top - viewportTop) / viewportHeight;
    const trailing = (item.bottom - viewportTop) / viewportHeight;
    if (trailing > 0 && leading < 1)
      out.push({ index: item.index, itemLeadingEdge: leading, itemTrailingEdge: trailing });
  }
  return out.sort((a, b) => a.index - b.index);
}
