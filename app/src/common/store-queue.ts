// The one queue of the document store: choosing a free name and writing under it, renames,
// deletes and listings run one at a time, so two writers can never pick the same name. The
// browser's Web Locks API serialises across tabs too; without it (Node) a queue in this process does.
import { AsyncLock } from "../platform/storage/async-lock.ts";

const LOCK_NAME = "vellumo-document-store";

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

const local = new AsyncLock();

function lockManager(): LockManagerLike | null {
  const locks = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator?.locks;
  return locks && typeof locks.request === "function" ? locks : null;
}

/**
 * Runs `fn` alone: no other store operation of this tab, nor of another tab, runs meanwhile.
 * Not re-entrant: inside `fn` use the `*Held` functions of the store, never the queued ones,
 * or the queue waits on itself.
 */
export function withStoreLock<T>(fn: () => Promise<T>): Promise<T> {
  const locks = lockManager();
  // The local queue also runs first, so callers of this tab keep their order across both.
  return local.synchronized(() => (locks ? locks.request(LOCK_NAME, () => fn()) : fn()));
}
