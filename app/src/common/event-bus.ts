// Process-wide publish/subscribe by event name.

export type EventCallback = (argument: unknown) => void;

/** The event of every sign-in (true), logout and account cancellation (false). */
export const LOGIN_EVENT = "login";

export class EventBus {
  private readonly callbacks = new Map<string, EventCallback[]>();

  /** Registers a callback; answers a function that removes it again. */
  on(name: string, callback: EventCallback): () => void {
    let list = this.callbacks.get(name);
    if (!list) {
      list = [];
      this.callbacks.set(name, list);
    }
    list.push(callback);
    return () => {
      const current = this.callbacks.get(name);
      const index = current?.indexOf(callback) ?? -1;
      if (current && index >= 0) current.splice(index, 1);
    };
  }

  /**
   * Calls the callbacks of `name` synchronously, the last registered first. Callbacks registered
   * during the emit are not called by it; callbacks removed during it are not called any more.
   */
  emit(name: string, argument: unknown): void {
    const list = this.callbacks.get(name);
    if (!list) return;
    const snapshot = [...list];
    for (let i = snapshot.length - 1; i >= 0; i--) {
      const callback = snapshot[i]!;
      if (list.includes(callback)) callback(argument);
    }
  }
}

/** The process-wide bus. */
export const bus = new EventBus();
