// The package's own plain HTTP client: no interceptors, no token, no cipher, no logging.

export const RECORDS_PATH = "/api/app/getAppExtraInfo";

export class RecordsClient {
  private readonly headers: Record<string, string> = {};

  constructor(
    private readonly baseUrl: string,
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
  ) {}

  set contentType(value: string) {
    this.headers["Content-Type"] = value;
  }

  /** POSTs the body as JSON text; answers the decoded JSON reply. */
  async post(path: string, body: Record<string, string>): Promise<unknown> {
    const url = new URL(path, this.baseUrl.endsWith("/") ? this.baseUrl : `${this.baseUrl}/`);
    const reply = await this.fetcher(url.href, {
      method: "POST",
      headers: { ...this.headers },
      body: JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`record request: HTTP ${reply.status}`);
    return (await reply.json()) as unknown;
  }
}
