// The embedded web view's controller: the address its frame shows and what a finished load tells.
import { obs } from "../../platform/kit/obs.ts";
import { loadableWebUrl } from "./web-view-arguments.ts";

export class WebViewController {
  /** The address the frame shows; null when the requested one may not be loaded. */
  readonly url = obs<string | null>(null, "webUrl");
  /** The page could not be loaded for want of a network; the frame shows the browser's error page. */
  readonly failed = obs(false, "loadFailed");
  /** Counts the loads asked for; a new count makes a new frame. */
  readonly attempt = obs(0, "loadAttempt");

  /** `onPageFinished` gets the page's title, or null when the browser keeps it from us (another origin). */
  constructor(private readonly onPageFinished: (title: string | null) => void) {}

  /** Loads the address with a GET request (the frame's own navigation). */
  loadRequest(raw: string, baseHref: string = window.location.href): void {
    this.url.value = loadableWebUrl(raw, baseHref);
  }

  /**
   * The frame finished loading a page, the first or a later one inside it. Offline, a page the app
   * may not read is the browser's error page (a page kept for offline use can be read).
   */
  handleLoad(frame: HTMLIFrameElement, online: boolean = globalThis.navigator.onLine): void {
    let title: string | null;
    try {
      const doc = frame.contentDocument;
      title = doc === null ? null : doc.title;
    } catch {
      title = null;
    }
    if (title === null && !online) {
      this.failed.value = true;
      return;
    }
    this.onPageFinished(title);
  }

  /** Loads the address again in a new frame. */
  reload(): void {
    this.failed.value = false;
    this.attempt.value = this.attempt.peek() + 1;
  }
}
