// The embedded web view's controller: the address its frame shows and what a finished load tells.
import { obs } from "../../platform/kit/obs.ts";
import { loadableWebUrl } from "./web-view-arguments.ts";

export class WebViewController {
  /** The address the frame shows; null when the requested one may not be loaded. */
  readonly url = obs<string | null>(null, "webUrl");
  /** The page could not be loaded (no network, the server unreachable): the viewer offers a retry. */
  readonly failed = obs(false, "webFailed");
  /** Counts the tries, so that a retry loads the frame afresh. */
  readonly attempt = obs(0, "webAttempt");
  private firstLoad = true;

  /** `onPageFinished` gets the page's title, or null when the browser keeps it from us (another origin). */
  constructor(
    private readonly onPageFinished: (title: string | null) => void,
    private readonly online: () => boolean = () => globalThis.navigator.onLine !== false,
  ) {}

  /** Loads the address with a GET request (the frame's own navigation). */
  loadRequest(raw: string, baseHref: string = window.location.href): void {
    this.url.value = loadableWebUrl(raw, baseHref);
    this.startAttempt();
  }

  /** Loads the same address again after a failure. */
  retry(): void {
    this.startAttempt();
    this.attempt.value += 1;
  }

  /** The frame finished loading a page, the first or a later one inside it. */
  handleLoad(frame: HTMLIFrameElement): void {
    let title: string | null;
    try {
      const doc = frame.contentDocument;
      title = doc === null ? null : doc.title;
    } catch {
      title = null;
    }
    // A page of our own origin that cannot be read after its first load is the browser's error page.
    const ownPage = this.url.peek() !== null && new URL(this.url.peek()!).origin === window.location.origin;
    if (this.firstLoad && ownPage && title === null) {
      this.failed.value = true;
      return;
    }
    this.firstLoad = false;
    this.onPageFinished(title);
  }

  private startAttempt(): void {
    this.firstLoad = true;
    this.failed.value = this.url.peek() !== null && !this.online();
  }
}
