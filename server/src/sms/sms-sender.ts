// Where SMS sign-in codes go. The default sender only writes them to the server's log, for local use.

export interface SmsSender {
  send(mobile: string, code: string): Promise<void>;
}

/** Writes the code to the given log line writer; never used for request logs. */
export class LogSmsSender implements SmsSender {
  constructor(private readonly write: (line: string) => void) {}

  send(mobile: string, code: string): Promise<void> {
    this.write(`SMS sign-in code for ${mobile}: ${code} (log sender: no SMS is sent)`);
    return Promise.resolve();
  }
}

/**
 * Appends each code as a JSON line to a file only the server's user can read: for local
 * end-to-end runs, where a test reads the code as a phone would receive it.
 */
export class OutboxSmsSender implements SmsSender {
  constructor(private readonly file: string) {}

  async send(mobile: string, code: string): Promise<void> {
    const { appendFile } = await import("node:fs/promises");
    await appendFile(this.file, `${JSON.stringify({ mobile, code, at: Date.now() })}\n`, { mode: 0o600 });
  }
}
