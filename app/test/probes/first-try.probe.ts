// A probe test that fails its first try and would pass a second. It runs only under the probe config.
import { expect, it } from "vitest";

let tries = 0;

it("fails its first try", () => {
  tries += 1;
  expect(tries, "the first try fails").toBeGreaterThan(1);
});
