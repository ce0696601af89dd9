// The one content security policy: `npm start` and the end-to-end server both send it.

/**
 * Everything from our own origin; scripts only from our own files (no inline or blob: script), wasm
 * compiled from them; workers from our files or blob: addresses; pictures and media also from blob: and
 * data: addresses; the web viewer's frame may show any http(s) page (it loads the addresses it is given).
 */
export const CONTENT_SECURITY_POLICY = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
  workerSrc: ["'self'", "blob:"],
  childSrc: ["'self'", "blob:"],
  connectSrc: ["'self'", "blob:", "data:"],
  imgSrc: ["'self'", "blob:", "data:"],
  mediaSrc: ["'self'", "blob:", "data:"],
  fontSrc: ["'self'", "data:"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  frameSrc: ["'self'", "http:", "https:"],
  manifestSrc: ["'self'"],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'self'"],
};
