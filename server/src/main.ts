/*
 * Starts the server: settings are loaded, the app is built and listening, and only then is the
 * address printed, since the port is read from the bound socket. With TLS and an http port set, a
 * second small server redirects to the first. A stop signal closes both before the process exits.
 */
import { createServer, type Server } from "node:http";
import { buildServer } from "./app.ts";
import { loadSettings, SettingsError } from "./settings.ts";

let settings;
try {
  settings = loadSettings();
} catch (error) {
  // Only a settings error becomes a short message; anything else keeps its stack.
  if (!(error instanceof SettingsError)) throw error;
  console.error(`Vellumo server cannot start: ${error.message}`);
  process.exit(1);
}
const app = await buildServer(settings);
await app.listen({ host: settings.host, port: settings.port });
const portOf = (server: Server, fallback: number): number => {
  const address = server.address();
  return address && typeof address === "object" ? address.port : fallback;
};
const port = portOf(app.server, settings.port);
/**
 * A wildcard address means every interface, so loopback is shown instead; an IPv6 host such as ::1
 * then needs brackets before the port.
 */
const shownHost = settings.host === "0.0.0.0" || settings.host === "::" ? "127.0.0.1" : settings.host;
const hostPart = shownHost.includes(":") ? `[${shownHost}]` : shownHost;
const scheme = settings.tls ? "https" : "http";
console.log(`Vellumo is running: open ${scheme}://${hostPart}:${port}/`);

// Plain http on its own port only sends each request on to the same address over https.
let redirect: Server | null = null;
if (settings.tls && settings.httpPort !== null) {
  const httpsPort = port;
  redirect = createServer((req, res) => {
    // "localhost:8080" becomes "localhost"; the pattern below then admits only a plain name or a
    // bracketed address into the Location header.
    const host = (req.headers.host ?? hostPart).replace(/:\d+$/, "");
    if (!/^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])$/.test(host)) {
      res.writeHead(400, { "content-length": "0" }).end();
      return;
    }
    const target = `https://${host}${httpsPort === 443 ? "" : `:${httpsPort}`}${req.url ?? "/"}`;
    // 308 keeps method and body, so a POST stays a POST.
    res.writeHead(308, { location: target, "content-length": "0" }).end();
  });
  await new Promise<void>((resolve) => redirect!.listen(settings.httpPort!, settings.host, resolve));
  console.log(`Vellumo sends http://${hostPart}:${portOf(redirect, settings.httpPort)}/ on to https`);
}
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    redirect?.close();
    void app.close().then(() => process.exit(0));
  });
}
