/*
 * Checks the log guard from inside a guarded test: lines are logged on purpose, then
 * guardFailure() is called directly to see the verdict the guard's own afterEach would reach. Each
 * test must end with its errors claimed, or that hook fails it.
 */
import { describe, expect, it } from "vitest";
import { logger } from "../src/platform/log/logger.ts";
import { allowLoggedErrors, guardFailure, loggedErrors } from "./log-guard.ts";

describe("the log guard of the unit tests", () => {
  it("fails a test on an error it did not expect, naming each line, and drops info and debug lines", () => {
    logger.info("listing done");
    logger.debug("details");
    logger.error("Store: the write failed");
    console.warn("no route named %s", "/x");
    console.error("boom", new Error("inner"));
    const failure = guardFailure();
    expect(failure).toContain(
      "  Store: the write failed\n  console.warn: no route named /x\n  console.error: boom Error: inner",
    );
    expect(failure).not.toContain("listing done");
    // Claiming turns the verdict to null although the three lines stay recorded.
    allowLoggedErrors();
    expect(guardFailure()).toBeNull();
  });

  it("lets the errors a test reads pass, and starts each test with none", () => {
    expect(guardFailure()).toBeNull();
    logger.fatal("Config: no private file system");
    // Reading the list also claims it, so no allowLoggedErrors() is needed here.
    expect(loggedErrors()).toEqual(["Config: no private file system"]);
    expect(guardFailure()).toBeNull();
  });
});
