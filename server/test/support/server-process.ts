// The server as `npm start` runs it, in a process of its own that a test can kill.
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { TEST_KEY } from "./test-server.ts";

const serverRoot = resolve(import.meta.dirname, "../..");

export interface ServerProcess {
  child: ChildProcess;
  baseUrl: string;
  /** Ends the process and waits until it is gone. */
  stop(): Promise<void>;
}

/** Whether the machine lets a test start a process with a lower open-file limit. */
export const canLimitOpenFiles = spawnSync("prlimit", ["--nofile=64", "true"]).status === 0;

export async function spawnServer(
  dataDir: string,
  env: Record<string, string> = {},
  /** The process's open-file limit; the test's own by default. */
  openFiles?: number,
): Promise<ServerProcess> {
  const command = [process.execPath, "--import", "tsx", "src/main.ts"];
  const [file, ...args] = openFiles ? ["prlimit", `--nofile=${openFiles}`, ...command] : command;
  const child = spawn(file!, args, {
    cwd: serverRoot,
    env: {
      ...process.env,
      VELLUMO_DATA_DIR: dataDir,
      VELLUMO_NET_KEY: TEST_KEY,
      VELLUMO_PORT: "0",
      VELLUMO_SMS_SENDER: "outbox",
      VELLUMO_LOG_LEVEL: "warn",
      VELLUMO_RATE_GUEST_SIGN_IN: "100000",
      VELLUMO_RATE_UPLOADS: "100000",
      ...env,
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const exited = new Promise<void>((done) => child.once("exit", () => done()));
  const baseUrl = await new Promise<string>((done, fail) => {
    let out = "";
    child.stdout!.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const match = /open (http:\/\/\S+)\//.exec(out);
      if (match) done(match[1]!);
    });
    child.once("exit", (code) => fail(new Error(`server ended with ${code}`)));
  });
  return {
    child,
    baseUrl,
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill("SIGTERM");
      await exited;
    },
  };
}

/** The last SMS code the outbox sender wrote for a number into the data folder. */
export function lastOutboxCode(dataDir: string, mobile: string): string {
  const lines = readFileSync(join(dataDir, "sms-outbox.jsonl"), "utf8").trim().split("\n");
  const entry = lines
    .map((line) => JSON.parse(line) as { mobile: string; code: string })
    .findLast((e) => e.mobile === mobile);
  if (!entry) throw new Error(`no code sent to ${mobile}`);
  return entry.code;
}
