import type { ReaderOptions } from "zxing-wasm/reader";

/** The formats a document scanner meets; fewer formats read much faster than all of them. */
export const READER_OPTIONS: ReaderOptions = {
  formats: [
    "QRCode",
    "MicroQRCode",
    "DataMatrix",
    "Aztec",
    "PDF417",
    "EAN13",
    "EAN8",
    "UPCA",
    "UPCE",
    "Code128",
    "Code39",
    "Code93",
    "ITF",
    "Codabar",
  ],
  tryHarder: true,
  maxNumberOfSymbols: 4,
};
