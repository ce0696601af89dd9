// Tools of the bench pages (page modules only): sample pictures, base64, main-thread watching.

/** A photo of a printed page at `width` by `height` as JPEG bytes. */
export async function printedPageJpeg(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext("2d")!;
  ctx.fillStyle = "#7a7a7a";
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = "#f7f5ef";
  ctx.fillRect(width * 0.15, height * 0.05, width * 0.7, height * 0.9);
  ctx.fillStyle = "#202020";
  for (let y = height * 0.1; y < height * 0.9; y += height * 0.03)
    ctx.fillRect(width * 0.2, y, width * 0.6, height * 0.01);
  const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: 0.92 });
  return new Uint8Array(await blob.arrayBuffer());
}

/** Base64 from the Node side of a bench (a source it made) as bytes. */
export function bytesOfBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Bytes as base64, for handing them to the Node side of a bench. */
export function base64Of(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/**
 * Runs `work` while frames are drawn and long tasks watched: its time, the main thread's longest
 * task meanwhile (a blocked main thread shows as one) and how many frames were drawn.
 */
export async function watchMainThread<T>(
  work: () => Promise<T>,
): Promise<{ value: T; ms: number; longestTaskMs: number; frames: number }> {
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  });
  observer.observe({ type: "longtask" });
  let frames = 0;
  let ticking = true;
  const tick = () => {
    frames++;
    if (ticking) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const start = performance.now();
  try {
    const value = await work();
    return { value, ms: performance.now() - start, longestTaskMs: longest, frames };
  } finally {
    ticking = false;
    await new Promise((r) => setTimeout(r, 0));
    observer.disconnect();
  }
}
