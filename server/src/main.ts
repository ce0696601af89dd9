import { buildServer } from "./app.ts";
import { loadSettings } from "./settings.ts";

const settings = loadSettings();
const app = await buildServer(settings);
await app.listen({ host: settings.host, port: settings.port });
console.log(
  `Vellumo is running: open http://${settings.host === "0.0.0.0" ? "127.0.0.1" : settings.host}:${settings.port}/`,
);
