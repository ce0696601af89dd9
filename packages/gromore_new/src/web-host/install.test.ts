// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { GromoreNew } from "../gromore-new.ts";
import { installGromoreWebHost } from "./web-host.ts";

describe("installGromoreWebHost", () => {
  it("installs one host on the process-wide channels, with the window's script, for the facade to reach", async () => {
    window.__gromoreScript = { businessId: "from-window" };
    const host = installGromoreWebHost();
    expect(installGromoreWebHost()).toBe(host);
    expect(window.__gromoreHost).toBe(host);
    await expect(new GromoreNew().getBusinessId()).resolves.toBe("from-window");
  });
});
