// Where the REST client's user messages go: the toast layer and the loading overlay's error
// indicator by default; tests put their own recorder here.
import { Loading } from "../platform/ui/loading.ts";
import { showToast } from "../platform/ui/toast.ts";

export interface NetworkMessages {
  /** A server message. */
  toast(text: string): void;
  /** A network failure, shown with the error indicator (also for an empty text). */
  error(text: string): void;
}

const defaultMessages: NetworkMessages = {
  toast: (text) => showToast(text),
  error: (text) => Loading.showError(text),
};

let current: NetworkMessages = defaultMessages;

/** Replaces the message sink; null restores the default. */
export function setNetworkMessages(messages: NetworkMessages | null): void {
  current = messages ?? defaultMessages;
}

export const networkMessages: NetworkMessages = {
  toast: (text) => current.toast(text),
  error: (text) => current.error(text),
};
