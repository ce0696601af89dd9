// The recognition worker, served as ocr/worker.js: tesseract.js's own worker, with the warnings the
// engine writes at every start about settings of the Chinese data that its LSTM-only build lacks
// ("Warning: Parameter not found: ...") kept out of the console. Every other line goes through.
// A start that fails (core or language file not loaded) ends the worker once it has said so: the
// page cannot reach a worker whose start never finished, and the next start makes a new one.
const unknownSetting = /^Warning: Parameter not found: /;
const writeError = console.error.bind(console);
console.error = (...args) => {
  if (typeof args[0] === "string" && unknownSetting.test(args[0])) return;
  writeError(...args);
};
const startSteps = new Set(["load", "loadLanguage", "initialize"]);
const post = globalThis.postMessage.bind(globalThis);
globalThis.postMessage = (message, ...rest) => {
  post(message, ...rest);
  if (message && message.status === "reject" && startSteps.has(message.action)) globalThis.close();
};
globalThis.importScripts("worker.min.js");
