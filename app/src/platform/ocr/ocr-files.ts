// Where the recognition files are served from: our own origin, below "ocr/" (see vite-ocr-assets.ts).

export interface OcrFileUrls {
  workerPath: string;
  /** The core script for this browser: with SIMD where WebAssembly has it. */
  corePath: string;
  /** A folder holding chi_sim.traineddata.gz. */
  langPath: string;
}

// The smallest module using a SIMD instruction (as wasm-feature-detect checks it).
const SIMD_PROBE = new Uint8Array([
  0, 97, 115, 109, 1, 0, 0, 0, 1, 5, 1, 96, 0, 1, 123, 3, 2, 1, 0, 10, 10, 1, 8, 0, 65, 0, 253, 15, 253, 98,
  11,
]);

export function hasWasmSimd(): boolean {
  try {
    return typeof WebAssembly === "object" && WebAssembly.validate(SIMD_PROBE);
  } catch {
    return false;
  }
}

/** Absolute addresses: tesseract.js starts its worker from a blob, where relative ones mean nothing. */
export function ocrFileUrls(
  base: string = globalThis.location?.href ?? "http://localhost/",
  simd: boolean = hasWasmSimd(),
): OcrFileUrls {
  const root = new URL(`${import.meta.env.BASE_URL}ocr/`, base).href;
  return {
    workerPath: `${root}worker.js`,
    corePath: `${root}core/tesseract-core-${simd ? "simd-lstm" : "lstm"}.wasm.js`,
    langPath: `${root}lang`,
  };
}
