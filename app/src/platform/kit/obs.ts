// Observable values on MobX. `.value` reads (and is tracked by observer views) and writes;
// `.refresh()` notifies observers again although the value did not change.
import { createAtom, observable, runInAction, type IAtom, type IObservableArray } from "mobx";

export class Rx<T> {
  private current: T;
  private readonly atom: IAtom;

  constructor(initial: T, name = "Rx") {
    this.current = initial;
    this.atom = createAtom(name);
  }

  get value(): T {
    this.atom.reportObserved();
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    runInAction(() => this.atom.reportChanged());
  }

  /** Reads without tracking: for handlers that must not subscribe. */
  peek(): T {
    return this.current;
  }

  refresh(): void {
    runInAction(() => this.atom.reportChanged());
  }
}

/** An observable list; its items are kept as they are (not made observable themselves). */
export class RxList<T> {
  readonly items: IObservableArray<T>;
  private readonly atom: IAtom;

  constructor(initial: readonly T[] = [], name = "RxList") {
    this.items = observable.array([...initial], { deep: false, name });
    this.atom = createAtom(`${name}.refresh`);
  }

  /** The list itself; reading it tracks its contents. */
  get value(): readonly T[] {
    this.atom.reportObserved();
    return this.items;
  }

  set value(next: readonly T[]) {
    runInAction(() => this.items.replace([...next]));
  }

  get length(): number {
    return this.value.length;
  }

  add(item: T): void {
    runInAction(() => this.items.push(item));
  }

  addAll(items: readonly T[]): void {
    runInAction(() => this.items.push(...items));
  }

  removeAt(index: number): void {
    runInAction(() => this.items.splice(index, 1));
  }

  clear(): void {
    runInAction(() => this.items.clear());
  }

  refresh(): void {
    runInAction(() => this.atom.reportChanged());
  }
}

export const obs = <T>(initial: T, name?: string): Rx<T> => new Rx(initial, name);
export const obsList = <T>(initial: readonly T[] = [], name?: string): RxList<T> => new RxList(initial, name);
