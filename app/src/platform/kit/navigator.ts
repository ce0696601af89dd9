// The navigator: one stack of pages, dialogs and bottom sheets over a table of named routes.
//
//   toNamed("/b", {arguments})   push; the promise answers what the route is popped with
//   back(result)                 pop the top entry (a dialog or sheet first)
//   systemBack()                 the system back key: asks the top page's interceptors first
//
// Every entry owns what its binding registered and what its page created in the registry; when the
// entry leaves the stack those controllers are closed and removed ("full" controller management).
import type { ReactNode } from "react";
import { observable, runInAction, type IObservableValue } from "mobx";
import { type Controller } from "./controller.ts";
import { markReady, registry } from "./registry.ts";
import { afterNextFrame } from "./frames.ts";

export interface Binding {
  dependencies(): void;
}

/** What a route's page module gives once it is loaded. */
export interface LoadedRoute {
  page: () => ReactNode;
  binding?: Binding;
}

/**
 * A route of the table: either built at once (`page`, `binding`), or loaded on demand (`load`, a
 * dynamic import), in which case the entry is pushed at once and shows `loadingFrame` until its
 * module arrives, or `failedFrame` when it cannot be loaded.
 */
export type RouteEntry =
  | ({ name: string; load?: undefined } & LoadedRoute)
  | { name: string; load: () => Promise<LoadedRoute>; page?: undefined; binding?: undefined };

/** How a route still loading, and a route that failed to load, look. */
export interface RouteFrames {
  loading: (name: string) => ReactNode;
  failed: (name: string, retry: () => void) => ReactNode;
}

export type EntryKind = "page" | "dialog" | "sheet";

/** Answers false to keep the route (the back key was handled). */
export type PopInterceptor = () => boolean | Promise<boolean>;

export interface OverlayOptions {
  /** A tap on the barrier (and the back key) closes it. Default true. */
  barrierDismissible?: boolean;
  /** CSS colour of the barrier; default a translucent black. */
  barrierColor?: string;
  /** Name of the entry, for `until` and logs. */
  name?: string;
}

export class StackEntry {
  readonly controllers: Controller[] = [];
  readonly interceptors = new Set<PopInterceptor>();
  private readonly elementBox: IObservableValue<ReactNode> = observable.box<ReactNode>(null, { deep: false });
  /** @internal set once the stack view has shown the entry's first frame */
  mounted = false;
  /** @internal answers when the route's page is built (at once for routes that are not loaded on demand) */
  built: Promise<void> = Promise.resolve();
  private settle!: (result: unknown) => void;
  readonly result: Promise<unknown>;

  constructor(
    readonly id: number,
    readonly kind: EntryKind,
    readonly name: string,
    readonly arguments_: unknown,
    readonly options: OverlayOptions = {},
  ) {
    this.result = new Promise((resolve) => (this.settle = resolve));
  }

  /** What the entry shows; observable, so a route loaded on demand replaces its loading frame. */
  get element(): ReactNode {
    return this.elementBox.get();
  }

  set element(value: ReactNode) {
    runInAction(() => this.elementBox.set(value));
  }

  /** @internal */
  complete(result: unknown): void {
    this.settle(result);
  }
}

export interface NavigatorObserver {
  didPush?(entry: StackEntry): void;
  didPop?(entry: StackEntry): void;
}

export class Navigator {
  private readonly routes = new Map<string, RouteEntry>();
  private nextId = 1;
  private building: StackEntry | null = null;
  private readonly observers = new Set<NavigatorObserver>();
  /** What the back key does when nothing is left to pop. */
  onExit: () => void = () => {};
  /** How routes loaded on demand look meanwhile; the app sets its own. */
  frames: RouteFrames = { loading: () => null, failed: () => null };
  /** Entries on the stack, bottom first. Observable (the stack view renders it). */
  readonly stack = observable.array<StackEntry>([], { deep: false });

  setRoutes(routes: readonly RouteEntry[]): void {
    this.routes.clear();
    for (const route of routes) this.routes.set(route.name, route);
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  addObserver(observer: NavigatorObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  /** The top page (dialogs and sheets are not routes of the table). */
  private get topPage(): StackEntry | undefined {
    if (this.building?.kind === "page") return this.building;
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i]!.kind === "page") return this.stack[i];
    return undefined;
  }

  get currentRoute(): string {
    return this.topPage?.name ?? "";
  }

  /** The argument of the current route (while a route is built: of that route). */
  get arguments(): unknown {
    return this.topPage?.arguments_;
  }

  get top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  get isDialogOpen(): boolean {
    const top = this.top;
    return top !== undefined && top.kind !== "page";
  }

  toNamed<T = unknown>(name: string, options: { arguments?: unknown } = {}): Promise<T | undefined> {
    const entry = this.buildPage(name, options.arguments);
    if (!entry) return Promise.resolve(undefined);
    this.push(entry);
    return entry.result as Promise<T | undefined>;
  }

  /** Replaces the whole stack with the route. */
  offAllNamed<T = unknown>(name: string, options: { arguments?: unknown } = {}): Promise<T | undefined> {
    return this.offNamedUntil<T>(name, () => false, options);
  }

  /** Pushes the route, then removes the entries below it until `keep` answers true for one. */
  offNamedUntil<T = unknown>(
    name: string,
    keep: (entry: StackEntry) => boolean,
    options: { arguments?: unknown } = {},
  ): Promise<T | undefined> {
    const entry = this.buildPage(name, options.arguments);
    if (!entry) return Promise.resolve(undefined);
    const removed: StackEntry[] = [];
    for (let i = this.stack.length - 1; i >= 0 && !keep(this.stack[i]!); i--) removed.push(this.stack[i]!);
    runInAction(() => {
      for (const gone of removed) this.stack.remove(gone);
    });
    for (const gone of removed) this.dispose(gone, undefined);
    this.push(entry);
    return entry.result as Promise<T | undefined>;
  }

  /** Replaces the top page with the route. */
  offNamed<T = unknown>(name: string, options: { arguments?: unknown } = {}): Promise<T | undefined> {
    const top = this.top;
    return this.offNamedUntil<T>(name, (e) => e !== top, options);
  }

  /** Pops entries until `keep` answers true for the top one. */
  until(keep: (entry: StackEntry) => boolean): void {
    while (this.stack.length > 1 && !keep(this.top!)) this.pop(undefined);
  }

  /** Pops the top entry with the result; the last page stays. */
  back(result?: unknown): void {
    if (this.stack.length <= 1) return;
    this.pop(result);
  }

  /** The system back key (browser back, the phone's back gesture). */
  async systemBack(): Promise<void> {
    const top = this.top;
    if (!top) return;
    if (top.kind !== "page") {
      if (top.options.barrierDismissible !== false) this.pop(undefined);
      return;
    }
    for (const interceptor of [...top.interceptors]) {
      if (!(await interceptor())) return;
      if (this.top !== top) return;
    }
    if (this.stack.length > 1) this.pop(undefined);
    else this.onExit();
  }

  showDialog<T = unknown>(build: () => ReactNode, options: OverlayOptions = {}): Promise<T | undefined> {
    return this.showOverlay<T>("dialog", build, options);
  }

  showBottomSheet<T = unknown>(build: () => ReactNode, options: OverlayOptions = {}): Promise<T | undefined> {
    return this.showOverlay<T>("sheet", build, options);
  }

  /** Registers a back-key interceptor on the entry; answers its removal. */
  intercept(entry: StackEntry, interceptor: PopInterceptor): () => void {
    entry.interceptors.add(interceptor);
    return () => entry.interceptors.delete(interceptor);
  }

  /** The page's first frame is on screen: its controllers are ready. */
  entryMounted(entry: StackEntry): void {
    entry.mounted = true;
    afterNextFrame(() => {
      for (const controller of entry.controllers) markReady(controller);
    });
  }

  /** Closes every entry, top first (the app's exit). */
  closeAll(): void {
    const all = [...this.stack].reverse();
    runInAction(() => this.stack.clear());
    for (const entry of all) this.dispose(entry, undefined);
  }

  private showOverlay<T>(
    kind: EntryKind,
    build: () => ReactNode,
    options: OverlayOptions,
  ): Promise<T | undefined> {
    const entry = new StackEntry(this.nextId++, kind, options.name ?? `/${kind}`, undefined, options);
    registry.withOwner(this.scopeOf(entry), () => {
      entry.element = build();
    });
    this.push(entry);
    return entry.result as Promise<T | undefined>;
  }

  private buildPage(name: string, args: unknown): StackEntry | null {
    const route = this.routes.get(name);
    if (!route) {
      console.warn(`Navigator: no route named "${name}"`);
      return null;
    }
    const entry = new StackEntry(this.nextId++, "page", name, args);
    if (route.load) {
      entry.element = this.frames.loading(name);
      entry.built = this.loadPage(entry, route.load);
    } else {
      this.buildInto(entry, route);
    }
    return entry;
  }

  private async loadPage(entry: StackEntry, load: () => Promise<LoadedRoute>): Promise<void> {
    let loaded: LoadedRoute;
    try {
      loaded = await load();
    } catch (error) {
      console.error(`Navigator: route "${entry.name}" failed to load`, error);
      if (this.stack.includes(entry)) {
        entry.element = this.frames.failed(entry.name, () => {
          entry.element = this.frames.loading(entry.name);
          entry.built = this.loadPage(entry, load);
        });
      }
      return;
    }
    // Left the stack while loading: build nothing, so no controller outlives its route.
    if (!this.stack.includes(entry)) return;
    try {
      this.buildInto(entry, loaded);
    } catch (error) {
      console.error(`Navigator: route "${entry.name}" failed to build`, error);
      entry.element = this.frames.failed(entry.name, () => {});
      return;
    }
    if (entry.mounted) this.entryMounted(entry);
  }

  private buildInto(entry: StackEntry, route: LoadedRoute): void {
    const previous = this.building;
    this.building = entry;
    try {
      registry.withOwner(this.scopeOf(entry), () => {
        route.binding?.dependencies();
        entry.element = route.page();
      });
    } catch (error) {
      registry.deleteOwnedBy(entry.id);
      throw error;
    } finally {
      this.building = previous;
    }
  }

  private scopeOf(entry: StackEntry) {
    return { routeId: entry.id, onCreated: (c: Controller) => entry.controllers.push(c) };
  }

  private push(entry: StackEntry): void {
    runInAction(() => this.stack.push(entry));
    for (const o of this.observers) o.didPush?.(entry);
  }

  private pop(result: unknown): void {
    const entry = this.top;
    if (!entry) return;
    runInAction(() => this.stack.pop());
    this.dispose(entry, result);
  }

  private dispose(entry: StackEntry, result: unknown): void {
    registry.deleteOwnedBy(entry.id);
    for (const o of this.observers) o.didPop?.(entry);
    entry.complete(result);
  }
}

export const navigator = new Navigator();
