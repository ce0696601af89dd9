/*
 * Checks how deployment settings are resolved and held. Values pass from an environment record
 * through readDeploymentSettings into a HaldenConfig, where explicit overrides win, and
 * GlobalConfig then keeps that instance in static state. Most cases hand in their own environment
 * object, so the settings of the running build cannot change the outcome.
 */
import { describe, expect, it } from "vitest";
import { appVersion } from "./app-version.ts";
import { GlobalConfig } from "./global-config.ts";
import { HaldenConfig, readDeploymentSettings, settingEnvNames } from "./project-config/halden-config.ts";
import { loggedErrors } from "../../test/log-guard.ts";

describe("project configuration", () => {
  it("reads every setting from its VITE_* variable", () => {
    // Each variable gets a value derived from its own setting key, so two swapped variable names
    // would show up as a mismatch.
    const env = Object.fromEntries(Object.entries(settingEnvNames).map(([key, name]) => [name, `v-${key}`]));
    const settings = readDeploymentSettings(env);
    for (const key of Object.keys(settingEnvNames)) {
      // The API host is the one setting altered on reading: "v-apiBaseUrl" comes back as
      // "v-apiBaseUrl/".
      const expected = key === "apiBaseUrl" ? `v-${key}/` : `v-${key}`;
      expect(settings[key as keyof typeof settings]).toBe(expected);
    }
  });

  it("points at the local server by default and has no cipher key", () => {
    // With no page origin under Node, the host defaults fall back to the local server.
    const config = new HaldenConfig({}, {});
    expect(config.apiBaseUrl).toBe("http://127.0.0.1:8080/");
    expect(config.webBaseUrl).toBe("http://127.0.0.1:8080");
    expect(config.recordBaseUrl).toBe("http://127.0.0.1:8080");
    expect(config.netKey).toBe("");
  });

  it.each([
    ["appClient", /^\d{6}$/],
    ["channel", /^\d{3}$/],
    ["adChannel", /^\d{3}$/],
    ["agreementAliasCode", /^\d{3}$/],
    ["umKey", /^[0-9a-f]{24}$/],
    ["accessPem", /\.cert\.pem$/],
    ["pangleAppId", /^\d{7}$/],
    ["splashAdId", /^\d{9}$/],
    ["interactionAdId", /^\d{9}$/],
    ["feedAdId", /^\d{9}$/],
  ] as const)("gives %s a default of its form", (key, form) => {
    expect(new HaldenConfig({}, {})[key]).toMatch(form);
  });

  it("keeps explicit values over the build's and ends the API host in one slash", () => {
    const config = new HaldenConfig(
      { apiBaseUrl: "http://api.test", netKey: "K" },
      { VITE_NET_KEY: "other" },
    );
    // The override has no final slash, so the constructor must add it after merging, not only
    // while reading the environment.
    expect([config.apiBaseUrl, config.netKey]).toEqual(["http://api.test/", "K"]);
  });

  it("holds the configuration it was given", () => {
    const config = new HaldenConfig({ netKey: "abc" }, {});
    expect(GlobalConfig.initProjectConfig(config)).toBe(config);
    expect(GlobalConfig.projectConfig).toBe(config);
    expect(GlobalConfig.appName).toBe("Vellumo");
  });

  it("answers true when the ad layer fails to start", async () => {
    const failing = {
      init: async () => {
        throw new Error("no plug-in");
      },
    };
    expect(await GlobalConfig.initAdConfig(failing)).toBe(true);
    expect(loggedErrors()).toEqual(["GlobalConfig: ad layer start failed: Error: no plug-in"]);
  });

  it("falls back to the package's version outside a build", () => {
    expect(appVersion).toBe("1.0.0");
  });
});
