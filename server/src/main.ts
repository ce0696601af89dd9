import { buildServer } from "./app.ts";
import { loadSettings, SettingsError } from "./settings.ts";

let settings;
try {
  settings = loadSettings();
} catch (error) {
  if (!(error instanceof SettingsError)) throw error;
  console.error(`Vellumo server cannot start: ${error.message}`);
  process.exit(1);
}
const app = await buildServer(settings);
await app.listen({ host: settings.host, port: settings.port });
console.log(
  `Vellumo is running: open http://${settings.host === "0.0.0.0" ? "127.0.0.1" : settings.host}:${settings.port}/`,
);
