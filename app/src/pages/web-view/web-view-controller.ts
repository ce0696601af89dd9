// The embedded web view's controller: the address its frame shows and what a finished load tells.
import { obs } from "../../platform/kit/obs.ts";
import { loadableWebUrl } from "./web-view-arguments.ts";

export class WebViewController {
  /** The address the frame shows; null when the requested one may not be loaded. */
  readonly url = obs<string | null>(null, "webUrl");

  /** `onPageFinished` gets the page's title, or null when the browser keeps it from us (another origin). */
  constructor(private readonly onPageFinished: (title: string | null) => void) {}

  /** Loads the address with a GET request (the frame's own navigation). */
  loadRequest(raw: string, baseHref: string = window.location.href): void {
    this.url.value = loadableWebUrl(raw, baseHref);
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
    this.onPageFinished(title);
  }
}
