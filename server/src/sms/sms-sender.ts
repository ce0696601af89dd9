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
