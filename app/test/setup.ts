// Test setup for app code, in Node and in the browser. View tests render through act(); React wants
// to be told so.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Quiet runs: info and debug lines are dropped, and an error a test did not expect fails it.
// Expected errors: `expect(loggedErrors()).toEqual([...])`, or `allowLoggedErrors()` to let them
// pass unprinted (both from app/test/log-guard.ts).
import { installLogGuard } from "./log-guard.ts";

installLogGuard();
