// The worker threads that build Office files: a bounded pool with a bounded queue, so that conversions
// never hold up the event loop and a flood of them is refused instead of piling up.
import { Piscina } from "piscina";
import { ApiError, BUSY_MESSAGE, Code, NO_SPACE_MESSAGE } from "../protocol/envelope.ts";
import type { OfficeOutcome, OfficeTask } from "./office-worker.ts";

export const BROKEN_FILE_MESSAGE = "文件生成失败，请稍后重试";

export interface OfficePoolOptions {
  workers: number;
  queue: number;
  /** Tests only: each conversion waits in its worker while the first cell is 0. */
  gate?: Int32Array;
}

/** Next to this module: the compiled worker in a build, the TypeScript source (through tsx) otherwise. */
const fromSource = import.meta.url.endsWith(".ts");
const WORKER_URL = new URL(fromSource ? "./office-worker.ts" : "./office-worker.js", import.meta.url);

export class OfficePool {
  private readonly pool: Piscina<OfficeTask, OfficeOutcome>;
  private readonly gate: Int32Array | undefined;

  constructor(options: OfficePoolOptions) {
    this.gate = options.gate;
    this.pool = new Piscina({
      filename: WORKER_URL.href,
      minThreads: 0,
      maxThreads: options.workers,
      maxQueue: options.queue,
      idleTimeout: 30_000,
      // A conversion that runs away ends its worker, not the server.
      resourceLimits: { maxOldGenerationSizeMb: 1024 },
      ...(fromSource ? { execArgv: ["--import", "tsx"] } : {}),
    });
  }

  /** Builds the file at `task.target`; answers its size, or throws the failure to answer. */
  async build(task: OfficeTask): Promise<number> {
    let outcome: OfficeOutcome;
    try {
      outcome = await this.pool.run(this.gate ? { ...task, gate: this.gate } : task);
    } catch (error) {
      if (error instanceof Error && error.message === "Task queue is at limit") {
        throw new ApiError(Code.busy, BUSY_MESSAGE);
      }
      throw error;
    }
    if (outcome.ok) return outcome.bytes;
    if (outcome.reason === "too-large") throw new ApiError(Code.tooLarge, "生成的文件过大，请减少页数后重试");
    if (outcome.reason === "broken") throw new ApiError(Code.serverError, BROKEN_FILE_MESSAGE);
    throw new ApiError(Code.noSpace, NO_SPACE_MESSAGE);
  }

  close(): Promise<void> {
    return this.pool.destroy();
  }
}
