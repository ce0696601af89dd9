// Quiet test runs where a real error stands out: the logger's debug and info lines are dropped, and
// a test that logs an error (through the logger, console.error or console.warn) it did not expect
// fails with the lines it logged. A test that expects errors says so:
//   expect(loggedErrors()).toEqual(["GlobalConfig: ad layer start failed: Error: no plug-in"]);
//   allowLoggedErrors();   // errors are fine here and stay unprinted
// A test that reads what else is logged (the debug and info lines too) takes `logLines()`.
// A file that sets a log sink of its own (`setLogSink`) takes the logger's lines over from the guard.
import { afterEach, beforeEach } from "vitest";
import { setLogSink } from "../src/platform/log/logger.ts";

type Line = [level: string, message: string];
const state = {
  errors: [] as string[],
  claimed: false,
  inTest: false,
  lines: null as Line[] | null,
  allowed: [] as RegExp[],
};
const printError = console.error.bind(console);

/** A console line as the console prints it: "%s"-style fields filled, then the rest joined by spaces. */
function format(...args: unknown[]): string {
  const rest = [...args];
  let text = typeof rest[0] === "string" ? (rest.shift() as string) : "";
  text = text.replace(/%[sdifoOjc%]/g, (field) => {
    if (field === "%%") return "%";
    if (rest.length === 0) return field;
    const value = rest.shift();
    return field === "%c"
      ? ""
      : typeof value === "object" && !(value instanceof Error)
        ? JSON.stringify(value)
        : String(value);
  });
  return [text, ...rest.map((value) => String(value))].filter((part) => part !== "").join(" ");
}

/** In a test, the line is checked at its end; outside one (file hooks, late callbacks) it is printed. */
function record(line: string): void {
  if (state.inTest) state.errors.push(line);
  else printError(`[outside a test] ${line}`);
}

/**
 * The error lines logged so far by this test (logger errors as their message, console lines as
 * "console.error: ..."); asking for them makes them expected.
 */
export function loggedErrors(): readonly string[] {
  state.claimed = true;
  return state.errors;
}

/**
 * This test may log errors; they are neither printed nor failed on. Given patterns, only the
 * lines matching one of them are allowed (called in a beforeEach, for each test of the file).
 */
export function allowLoggedErrors(...patterns: RegExp[]): void {
  if (patterns.length === 0) state.claimed = true;
  else state.allowed.push(...patterns);
}

/** Every line the logger writes from now on in this test, at every level; errors still count as logged. */
export function logLines(): Line[] {
  state.lines ??= [];
  return state.lines;
}

export function installLogGuard(): void {
  setLogSink((level, message) => {
    state.lines?.push([level, message]);
    if (level === "error" || level === "fatal") record(message);
  });
  for (const method of ["error", "warn"] as const) {
    console[method] = (...args: unknown[]) => record(`console.${method}: ${format(...args)}`);
  }
  beforeEach(() => {
    state.errors = [];
    state.claimed = false;
    state.lines = null;
    state.allowed = [];
    state.inTest = true;
  });
  afterEach(() => {
    state.inTest = false;
    const failure = guardFailure();
    if (failure) throw new Error(failure);
  });
}

/** What fails the test at its end: the errors it logged without expecting them, or null. */
export function guardFailure(): string | null {
  const unexpected = state.errors.filter((line) => !state.allowed.some((pattern) => pattern.test(line)));
  if (state.claimed || unexpected.length === 0) return null;
  const lines = unexpected.map((line) => `  ${line}`).join("\n");
  return (
    `The test logged errors it did not expect:\n${lines}\n` +
    "Assert them with loggedErrors() or allow them with allowLoggedErrors() (app/test/log-guard.ts)."
  );
}
