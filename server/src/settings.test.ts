import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { loadSettings, SettingsError } from "./settings.ts";
import { scratchFolder } from "../test/support/scratch-folder.ts";

/**
 * Has the one accepted form, 16 ASCII letters or digits; without a key `loadSettings` throws.
 */
const KEY = "abcdefgh12345678";

describe("loadSettings", () => {
  it("reads the environment", () => {
    const settings = loadSettings({
      VELLUMO_NET_KEY: KEY,
      VELLUMO_PORT: "9000",
      VELLUMO_HOST: "0.0.0.0",
      VELLUMO_PUBLIC_BASE: "https://scan.example.test/",
      VELLUMO_MAX_UPLOAD_FILES: "3",
    });
    // The port and file limit come back as numbers though given as text, the base address loses
    // its final slash, and the SMS sender falls back to "log".
    expect(settings).toMatchObject({
      netKey: KEY,
      port: 9000,
      host: "0.0.0.0",
      publicBase: "https://scan.example.test",
      smsSender: "log",
      limits: { maxFiles: 3 },
    });
  });

  it("reads a config file, the environment winning", () => {
    const dir = scratchFolder("vellumo-settings-");
    const file = join(dir, "config.json");
    writeFileSync(file, JSON.stringify({ netKey: KEY, port: 7000, publicBase: "http://a.test" }));
    // The port is set in both places and 7001 from the environment beats 7000; the other two
    // values exist only in the file.
    expect(loadSettings({ VELLUMO_CONFIG: file, VELLUMO_PORT: "7001" })).toMatchObject({
      netKey: KEY,
      port: 7001,
      publicBase: "http://a.test",
    });
  });

  it("reads every limit from the environment or the config file, and knows the server's own names", () => {
    const dir = scratchFolder("vellumo-settings-");
    const file = join(dir, "config.json");
    writeFileSync(file, JSON.stringify({ maxTexts: 7, rateSms: 3, guestExpiryDays: 30 }));
    const settings = loadSettings({
      VELLUMO_NET_KEY: KEY,
      VELLUMO_CONFIG: file,
      VELLUMO_HOST: "192.168.1.5",
      VELLUMO_MAX_PICTURE_PIXELS: "1000",
      VELLUMO_RATE_UPLOADS: "4",
      VELLUMO_IDLE_TIMEOUT_SECONDS: "3",
    });
    expect(settings.limits).toMatchObject({
      maxTexts: 7,
      maxPicturePixels: 1000,
      maxOutputBytes: 150 * 1024 * 1024,
    });
    expect(settings.rateLimits).toMatchObject({ smsRequests: 3, uploads: 4, guestSignIn: 30, feedback: 10 });
    expect(settings.timeouts).toEqual({
      idleSeconds: 3,
      requestSeconds: 300,
      headersSeconds: 10,
      keepAliveSeconds: 5,
    });
    expect(settings.guestExpiryDays).toBe(30);
    expect(settings.trustedHosts).toEqual(["192.168.1.5", "localhost", "127.0.0.1", "[::1]"]);
    expect(
      loadSettings({ VELLUMO_NET_KEY: KEY, VELLUMO_TRUSTED_HOSTS: "Scan.Example.test, a.test:8443" })
        .trustedHosts,
    ).toEqual(["scan.example.test", "a.test:8443"]);
    expect(settings.trustProxy).toEqual([]);
    expect(
      loadSettings({ VELLUMO_NET_KEY: KEY, VELLUMO_TRUST_PROXY: "127.0.0.1, 10.0.0.0/8,fd00::/8" })
        .trustProxy,
    ).toEqual(["127.0.0.1", "10.0.0.0/8", "fd00::/8"]);
  });

  it.each([
    [
      "a limit that is no whole number",
      { VELLUMO_NET_KEY: KEY, VELLUMO_MAX_TEXTS: "1.5" },
      /VELLUMO_MAX_TEXTS/,
    ],
    ["a rate limit of zero", { VELLUMO_NET_KEY: KEY, VELLUMO_RATE_SMS: "0" }, /VELLUMO_RATE_SMS/],
    ["no key", {}, /VELLUMO_NET_KEY is not set/],
    ["a short key", { VELLUMO_NET_KEY: "short" }, /exactly 16/],
    ["a key of 16 characters that are not all ASCII", { VELLUMO_NET_KEY: "abcdefgh1234567密" }, /exactly 16/],
    [
      "a public base that is not http",
      { VELLUMO_NET_KEY: KEY, VELLUMO_PUBLIC_BASE: "ftp://x" },
      /http or https/,
    ],
    ["an unknown SMS sender", { VELLUMO_NET_KEY: KEY, VELLUMO_SMS_SENDER: "carrier" }, /VELLUMO_SMS_SENDER/],
    ["a proxy that is a name", { VELLUMO_NET_KEY: KEY, VELLUMO_TRUST_PROXY: "proxy.local" }, /TRUST_PROXY/],
    [
      "a proxy range past 32 bits",
      { VELLUMO_NET_KEY: KEY, VELLUMO_TRUST_PROXY: "10.0.0.0/33" },
      /TRUST_PROXY/,
    ],
    ["a port that is no number", { VELLUMO_NET_KEY: KEY, VELLUMO_PORT: "http" }, /VELLUMO_PORT/],
    ["a config file that is not JSON", { VELLUMO_CONFIG: "/nonexistent/config.json" }, /VELLUMO_CONFIG/],
    ["a certificate without its key", { VELLUMO_NET_KEY: KEY, VELLUMO_TLS_CERT: "cert.pem" }, /go together/],
    [
      "a certificate file that is not there",
      {
        VELLUMO_NET_KEY: KEY,
        VELLUMO_TLS_CERT: "/nonexistent/cert.pem",
        VELLUMO_TLS_KEY: "/nonexistent/key.pem",
      },
      /VELLUMO_TLS_CERT: cannot read \/nonexistent\/cert.pem \(ENOENT\)/,
    ],
    [
      "an http port without https",
      { VELLUMO_NET_KEY: KEY, VELLUMO_HTTP_PORT: "8080" },
      /needs VELLUMO_TLS_CERT/,
    ],
  ])("refuses %s with a clear message", (_name, env, message) => {
    expect(() => loadSettings(env)).toThrow(SettingsError);
    expect(() => loadSettings(env)).toThrow(message);
  });
});

describe("https settings", () => {
  const CERT = "-----BEGIN CERTIFICATE-----\nMIIB\n-----END CERTIFICATE-----\n";
  const PRIVATE_KEY = "-----BEGIN PRIVATE KEY-----\nMIIE\n-----END PRIVATE KEY-----\n";
  const files = (cert: string, key: string) => {
    const dir = scratchFolder("vellumo-settings-");
    writeFileSync(join(dir, "cert.pem"), cert);
    writeFileSync(join(dir, "key.pem"), key);
    return {
      VELLUMO_NET_KEY: KEY,
      VELLUMO_TLS_CERT: join(dir, "cert.pem"),
      VELLUMO_TLS_KEY: join(dir, "key.pem"),
    };
  };

  it("is plain http without certificate files, and reads both PEM files when given", () => {
    expect(loadSettings({ VELLUMO_NET_KEY: KEY })).toMatchObject({ tls: null, httpPort: null });
    expect(loadSettings({ ...files(CERT, PRIVATE_KEY), VELLUMO_HTTP_PORT: "8081" })).toMatchObject({
      tls: { cert: CERT, key: PRIVATE_KEY },
      httpPort: 8081,
    });
  });

  it.each([
    ["a key in the certificate's place", [PRIVATE_KEY, PRIVATE_KEY], /VELLUMO_TLS_CERT: .* is no PEM file/],
    ["a certificate in the key's place", [CERT, CERT], /VELLUMO_TLS_KEY: .* is no PEM file/],
  ])("refuses %s", (_name, [cert, key], message) => {
    expect(() => loadSettings(files(cert!, key!))).toThrow(message);
  });
});
