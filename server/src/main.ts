/*
 * Starts the server from its settings, prints the address to open and shuts down on a signal.
 */
import { buildServer } from "./app.ts";
import { loadSettings, SettingsError } from "./settings.ts";

let settings;
try {
  settings = loadSettings();
} catch (error) {
  // Only a settings error gets the short message; others keep their stack trace.
  if (!(error instanceof SettingsError)) throw error;
  console.error(`Vellumo server cannot start: ${error.message}`);
  process.exit(1);
}
const app = await buildServer(settings);
await app.listen({ host: settings.host, port: settings.port });
const address = app.server.address();
/**
 * The port really bound, which differs from the setting when that is 0.
 */
const port = address && typeof address === "object" ? address.port : settings.port;
const shownHost = settings.host === "0.0.0.0" || settings.host === "::" ? "127.0.0.1" : settings.host;
console.log(
  `Vellumo is running: open http://${shownHost.includes(":") ? `[${shownHost}]` : shownHost}:${port}/`,
);
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
