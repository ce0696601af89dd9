// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { GromoreNew } from "../gromore-new.ts";
import { installGromoreWebHost } from "./web-host.ts";

describe("installGromoreWebHost", () => {
  it("installs one host on the process-wide channels, with the script it is given, for the facade to reach", async () => {
    window.__gromoreScript = { businessId: "from-window" };
    const host = installGromoreWebHost({ script: { businessId: "given" } });
    expect(installGromoreWebHost()).toBe(host);
    await expect(new GromoreNew().getBusinessId()).resolves.toBe("given");
    // The window's script is read by test builds of the app, never by the host itself.
    expect(host.script).toEqual({ businessId: "given" });
  });
});
