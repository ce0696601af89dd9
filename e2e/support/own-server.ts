// A server of a test file's own (its own build, data folder and settings), beside the shared one:
// started, stopped as an unreachable server is, and started again on the same port.
import { spawn, type ChildProcess } from "node:child_process";
import {
  devices,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from "@playwright/test";
import { repoRoot, serverEnv } from "./env.ts";

export interface OwnServerOptions {
  appDir: string;
  dataDir: string;
  /** More settings, e.g. the certificate files. */
  env?: Record<string, string>;
}

export interface Listening {
  port: number;
  /** The plain http port that sends on to https, when one is set. */
  httpPort: number | null;
}

export class OwnServer {
  private child: ChildProcess | null = null;

  constructor(private readonly options: OwnServerOptions) {}

  /** Starts the server; port 0 takes a free port from the system, read from its log. */
  start(port = 0): Promise<Listening> {
    const env = this.options.env ?? {};
    // Node itself with tsx's loader, so a stop signal reaches the server and not a launcher.
    const child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
      cwd: repoRoot,
      env: {
        ...serverEnv(),
        VELLUMO_PORT: String(port),
        VELLUMO_APP_DIR: this.options.appDir,
        VELLUMO_DATA_DIR: this.options.dataDir,
        ...env,
      },
      stdio: ["ignore", "pipe", "inherit"],
    });
    this.child = child;
    const redirects = env.VELLUMO_HTTP_PORT !== undefined;
    return new Promise((resolve, reject) => {
      let log = "";
      child.stdout!.on("data", (chunk: Buffer) => {
        log += chunk.toString();
        const open = /open https?:\/\/127\.0\.0\.1:(\d+)\//.exec(log);
        const http = /sends http:\/\/127\.0\.0\.1:(\d+)\/ on to https/.exec(log);
        if (open && (!redirects || http)) {
          resolve({ port: Number(open[1]), httpPort: http ? Number(http[1]) : null });
        }
      });
      child.once("exit", (code) => reject(new Error(`server ended (${code}) before listening`)));
    });
  }

  async stop(): Promise<void> {
    const child = this.child;
    this.child = null;
    if (!child || child.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      child.once("exit", () => resolve());
      // Gone at once, as an unreachable server is: a graceful close would wait on the browser's open connections.
      child.kill("SIGKILL");
    });
  }
}

/** Waits until the page's service worker is active and controls a later load. */
export const workerReady = (page: Page) =>
  page.evaluate(async () => Boolean((await navigator.serviceWorker.ready).active));

/** A single-file document written into the library, which the store then lists. */
export const storeDocument = (page: Page, fileName: string) =>
  page.evaluate(async (name) => {
    const library = await (
      await navigator.storage.getDirectory()
    ).getDirectoryHandle("resultDir", { create: true });
    const writable = await (await library.getFileHandle(name, { create: true })).createWritable();
    await writable.write(new TextEncoder().encode("PK stand-in"));
    await writable.close();
    const hooks = window as unknown as { __vellumo: { fileManager: { initOrUpdate(): Promise<void> } } };
    await hooks.__vellumo.fileManager.initOrUpdate();
  }, fileName);

/** A phone-sized context (375 by 812, Chinese) of a browser the test launched or was given. */
export function phoneContextOn(browser: Browser, options: BrowserContextOptions): Promise<BrowserContext> {
  const { viewport: _viewport, ...phone } = devices["Pixel 5"];
  return browser.newContext({ ...phone, viewport: { width: 375, height: 812 }, locale: "zh-CN", ...options });
}
