// The levelled logger: debug, info, error and fatal. It prints in development builds only.
// Messages begin with a short label, e.g. "HttpManager: ...".

type Level = "debug" | "info" | "error" | "fatal";

export interface LogSink {
  (level: Level, message: string): void;
}

const isDev = (() => {
  try {
    return Boolean(import.meta.env?.DEV);
  } catch {
    return false;
  }
})();

const consoleSink: LogSink = (level, message) => {
  const line = `[${level.toUpperCase()}] ${message}`;
  if (level === "error" || level === "fatal") console.error(line);
  else if (level === "info") console.info(line);
  else console.debug(line);
};

let sink: LogSink | null = isDev ? consoleSink : null;

/** Tests route every line here to check what is logged (never a token in the clear). */
export function setLogSink(next: LogSink | null): void {
  sink = next;
}

function write(level: Level, message: string): void {
  sink?.(level, message);
}

export const logger = {
  debug: (message: string) => write("debug", message),
  info: (message: string) => write("info", message),
  error: (message: string) => write("error", message),
  fatal: (message: string) => write("fatal", message),
};

/** Console writer for long debug texts, split in pieces so the console does not cut them. */
export const LogUtil = {
  d(text: string): void {
    for (const piece of splitForLog(text)) write("debug", piece);
  },
};

/**
 * Pieces of a long text: under 800 characters the text is one piece; otherwise the first piece
 * holds 801 characters, each further piece the next 800, and a rest under 800 is the last piece.
 */
export function splitForLog(text: string): string[] {
  if (text.length < 800) return [text];
  const pieces: string[] = [];
  let start = 0;
  let end = Math.min(801, text.length);
  for (;;) {
    pieces.push(text.slice(start, end));
    start = end;
    if (start >= text.length) break;
    if (text.length - start < 800) {
      pieces.push(text.slice(start));
      break;
    }
    end = start + 800;
  }
  return pieces;
}
