// The server: the built app, and (as they are added) the API host, record lines and agreement pages.
import Fastify, { type FastifyInstance } from "fastify";
import fastifyStatic from "@fastify/static";
import type { ServerSettings } from "./settings.ts";

export async function buildServer(settings: ServerSettings): Promise<FastifyInstance> {
  const app = Fastify({ logger: { level: "info" } });
  if (settings.appDir) {
    await app.register(fastifyStatic, { root: settings.appDir, prefix: "/" });
    // The app routes in memory; any unknown page address gets the app shell.
    app.setNotFoundHandler((req, reply) => {
      if (req.method === "GET" && !req.url.startsWith("/api/")) return reply.sendFile("index.html");
      return reply.code(404).send({ code: 404, msg: "接口不存在", data: null });
    });
  }
  return app;
}
