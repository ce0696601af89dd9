// The process-wide dependency registry, keyed by class and an optional tag.
// Entries registered or created while a route is being built belong to that route and are
// closed and removed when it leaves the stack ("full" controller management); permanent ones stay.
import { Controller } from "./controller.ts";
import { afterNextFrame } from "./frames.ts";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Key<T> = abstract new (...args: any[]) => T;

interface Entry<T> {
  instance: T | undefined;
  factory: (() => T) | undefined;
  permanent: boolean;
  owner: number | null;
}

export interface PutOptions {
  tag?: string;
  /** Outlives every route (a service registered at start-up). */
  permanent?: boolean;
}

export interface FindOptions {
  tag?: string;
}

/** Who is building a route right now, and how its controllers' ready step is run. */
export interface OwnerScope {
  routeId: number;
  onCreated(controller: Controller): void;
}

function keyName(key: Key<unknown>, tag: string | undefined): string {
  return tag === undefined ? key.name : `${key.name}#${tag}`;
}

export class Registry {
  private readonly entries = new Map<Key<unknown>, Map<string, Entry<unknown>>>();
  private scope: OwnerScope | null = null;

  /** Runs `fn` with every registration and creation inside it owned by the scope's route. */
  withOwner<R>(scope: OwnerScope, fn: () => R): R {
    const previous = this.scope;
    this.scope = scope;
    try {
      return fn();
    } finally {
      this.scope = previous;
    }
  }

  put<T>(key: Key<T>, instance: T, options: PutOptions = {}): T {
    this.delete(key, { tag: options.tag });
    const entry: Entry<T> = {
      instance,
      factory: undefined,
      permanent: options.permanent ?? false,
      owner: options.permanent ? null : (this.scope?.routeId ?? null),
    };
    this.bucket(key).set(options.tag ?? "", entry as Entry<unknown>);
    this.initialise(instance);
    return instance;
  }

  /** Registers a factory that runs at the first `find`; a class already registered is kept. */
  lazyPut<T>(key: Key<T>, factory: () => T, options: PutOptions = {}): void {
    if (this.isRegistered(key, options)) return;
    const entry: Entry<T> = {
      instance: undefined,
      factory,
      permanent: options.permanent ?? false,
      owner: options.permanent ? null : (this.scope?.routeId ?? null),
    };
    this.bucket(key).set(options.tag ?? "", entry as Entry<unknown>);
  }

  find<T>(key: Key<T>, options: FindOptions = {}): T {
    const entry = this.entries.get(key)?.get(options.tag ?? "") as Entry<T> | undefined;
    if (!entry) throw new Error(`"${keyName(key, options.tag)}" is not registered`);
    if (entry.instance === undefined) {
      entry.instance = entry.factory!();
      if (entry.owner === null && !entry.permanent && this.scope) entry.owner = this.scope.routeId;
      this.initialise(entry.instance);
    }
    return entry.instance;
  }

  /** Finds the instance when it is registered, else answers undefined. */
  maybeFind<T>(key: Key<T>, options: FindOptions = {}): T | undefined {
    return this.isRegistered(key, options) ? this.find(key, options) : undefined;
  }

  isRegistered(key: Key<unknown>, options: FindOptions = {}): boolean {
    return this.entries.get(key)?.has(options.tag ?? "") ?? false;
  }

  /** Removes the entry and closes its instance; answers whether there was one. */
  delete(key: Key<unknown>, options: FindOptions = {}): boolean {
    const bucket = this.entries.get(key);
    const tag = options.tag ?? "";
    const entry = bucket?.get(tag);
    if (!bucket || !entry) return false;
    bucket.delete(tag);
    if (bucket.size === 0) this.entries.delete(key);
    close(entry.instance);
    return true;
  }

  /** Closes and removes everything the route owns. */
  deleteOwnedBy(routeId: number): void {
    for (const [key, bucket] of [...this.entries]) {
      for (const [tag, entry] of [...bucket]) {
        if (entry.owner === routeId) this.delete(key, { tag: tag === "" ? undefined : tag });
      }
    }
  }

  private bucket(key: Key<unknown>): Map<string, Entry<unknown>> {
    let bucket = this.entries.get(key);
    if (!bucket) {
      bucket = new Map();
      this.entries.set(key, bucket);
    }
    return bucket;
  }

  private initialise(instance: unknown): void {
    if (!(instance instanceof Controller) || instance.lifecycle !== "new") return;
    instance.lifecycle = "initialised";
    instance.onInit();
    if (this.scope) this.scope.onCreated(instance);
    else afterNextFrame(() => markReady(instance));
  }
}

export function markReady(controller: Controller): void {
  if (controller.lifecycle !== "initialised") return;
  controller.lifecycle = "ready";
  controller.onReady();
}

function close(instance: unknown): void {
  if (!(instance instanceof Controller) || instance.lifecycle === "closed") return;
  instance.lifecycle = "closed";
  instance.onClose();
}

export const registry = new Registry();
