// A decoded barcode: a web address opens in a new tab, anything else on the result screen.
import { isWebLink } from "ostrel_records";
import { navigator } from "../../platform/kit/navigator.ts";

export const BARCODE_RESULT_ROUTE = "/barcodeResultPage";

/** An http or https address with a path ("https://a.b/..."); scheme and host alone do not count. */
export function openableAddress(text: string): string | null {
  if (!/^https?:\/\/[^/?#]+\//i.test(text) || !isWebLink(text)) return null;
  return new URL(text).href;
}

/**
 * Opens `url` in a new tab that gets no handle on this page; false when the browser refused
 * (a blocked pop-up). The blank tab is detached before it is sent to the address.
 */
export function openInNewTab(url: string, open: typeof window.open = (...a) => window.open(...a)): boolean {
  const tab = open("", "_blank");
  if (!tab) return false;
  try {
    tab.opener = null;
    tab.location.href = url;
    return true;
  } catch {
    tab.close();
    return false;
  }
}

/** A decoded barcode: a web address opens in a new tab, anything else shows as plain text. */
export function handleBarcodeResult(text: string): void {
  const address = openableAddress(text);
  const opened = address !== null && openInNewTab(address);
  navigator.back();
  if (!opened) void navigator.toNamed(BARCODE_RESULT_ROUTE, { arguments: text });
}
