// What the web page viewer reads from its route argument, and which addresses it loads.

export interface WebViewArguments {
  webUrl: string;
  title: string;
  showAd: boolean;
}

function isKeyValueMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * Reads a plain object or a `Map` with the keys "webUrl", "title" and "showAd"; a missing key, a
 * value of another type or an argument that is no map gives "", "" and false.
 */
export function readWebViewArguments(argument: unknown): WebViewArguments {
  const get: (key: string) => unknown =
    argument instanceof Map
      ? (key) => (argument as Map<unknown, unknown>).get(key)
      : isKeyValueMap(argument)
        ? (key) => (Object.hasOwn(argument, key) ? argument[key] : undefined)
        : () => undefined;
  const text = (value: unknown) => (typeof value === "string" ? value : "");
  return {
    webUrl: text(get("webUrl")),
    title: text(get("title")),
    showAd: get("showAd") === true,
  };
}

/**
 * The address the viewer may load: a full http or https address, or a path of our own origin
 * ("/service?..."). Anything else (no scheme, javascript:, data:, another origin's "//host")
 * answers null.
 */
export function loadableWebUrl(raw: string, baseHref: string): string | null {
  let url: URL;
  let base: URL;
  try {
    base = new URL(baseHref);
    url = new URL(raw, base);
  } catch {
    return null;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return null;
  if (/^https?:\/\//i.test(raw)) return url.href;
  const ownPath = raw.startsWith("/") && url.origin === base.origin;
  return ownPath ? url.href : null;
}
