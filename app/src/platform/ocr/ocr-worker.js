// The recognition worker, served as ocr/worker.js: tesseract.js's own worker, with the warnings the
// engine writes at every start about settings of the Chinese data that its LSTM-only build lacks
// ("Warning: Parameter not found: ...") kept out of the console. Every other line goes through.
const unknownSetting = /^Warning: Parameter not found: /;
const writeError = console.error.bind(console);
console.error = (...args) => {
  if (typeof args[0] === "string" && unknownSetting.test(args[0])) return;
  writeError(...args);
};
globalThis.importScripts("worker.min.js");
