// Node side of the server benches: our server on loopback, and client processes driven by commands.
import { spawn } from "node:child_process";
import { createInterface } from "node:readline";
import type { FastifyInstance } from "fastify";
import { loadSettings, type RateLimits, type ServerSettings } from "../server/src/settings.ts";

/**
 * The server's settings for a bench: silent, a free port, no app folder, and no address limits
 * (every bench client comes from 127.0.0.1: the limits would measure themselves).
 */
export function benchServerSettings(key: string, settings: Partial<ServerSettings> = {}): ServerSettings {
  const defaults = loadSettings({ VELLUMO_NET_KEY: key });
  const many = 1_000_000_000;
  const rateLimits = Object.fromEntries(
    Object.keys(defaults.rateLimits).map((name) => [name, many]),
  ) as unknown as RateLimits;
  return { ...defaults, port: 0, appDir: null, logLevel: "silent", rateLimits, ...settings };
}

/** Listens on loopback at a free port; answers the base address. */
export async function listenLoopback(app: FastifyInstance): Promise<string> {
  await app.listen({ host: "127.0.0.1", port: 0 });
  const address = app.server.address();
  if (!address || typeof address === "string") throw new Error("no port");
  return `http://127.0.0.1:${address.port}`;
}

/** The client process's side: each command read from stdin (a JSON line) answered on stdout, until "exit". */
export async function serveCommands<C extends { kind: string }>(
  handle: (command: Exclude<C, { kind: "exit" }>) => Promise<unknown>,
): Promise<void> {
  for await (const line of createInterface({ input: process.stdin })) {
    const command = JSON.parse(line) as C;
    if (command.kind === "exit") break;
    const result = await handle(command as Exclude<C, { kind: "exit" }>);
    process.stdout.write(`${JSON.stringify(result)}\n`);
  }
  process.exit(0);
}

export interface ClientProcess<C, R> {
  run(command: C): Promise<R>;
  close(): void;
}

/** A client process of the bench file `script` (started with --client) and a way to give it commands. */
export function startClientProcess<C, R>(script: string, env: NodeJS.ProcessEnv): ClientProcess<C, R> {
  const child = spawn(process.execPath, ["--import", "tsx", script, "--client"], {
    stdio: ["pipe", "pipe", "inherit"],
    env: { ...process.env, ...env },
  });
  const lines = createInterface({ input: child.stdout })[Symbol.asyncIterator]();
  return {
    async run(command) {
      child.stdin.write(`${JSON.stringify(command)}\n`);
      const next = await lines.next();
      if (next.done) throw new Error("the client process ended");
      return JSON.parse(next.value as string) as R;
    },
    close() {
      child.stdin.write(`${JSON.stringify({ kind: "exit" })}\n`);
    },
  };
}
