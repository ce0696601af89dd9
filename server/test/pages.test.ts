/*
 * Checks what the server answers to plain HTTP requests: agreement pages, a JSON endpoint and the
 * app's own page with its files. The app folder is a temporary one, filled before the server
 * starts and removed after it closes. Its page title, "shell", is the mark by which the tests tell
 * the app's page from other answers.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestServer, startTestServer } from "./support/test-server.ts";

let server: TestServer;
let appDir: string;
beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), "vellumo-app-"));
  writeFileSync(join(appDir, "index.html"), "<!doctype html><title>shell</title>");
  writeFileSync(join(appDir, "app.js"), "console.log(1)");
  server = await startTestServer({ appDir });
});
afterAll(async () => {
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

const get = (path: string) => fetch(server.baseUrl + path);

describe("agreement pages", () => {
  it.each([
    ["/service", "用户服务协议"],
    ["/policy", "隐私政策"],
    ["/third_party_info", "第三方信息共享清单"],
    ["/collect_user_info", "个人信息收集清单"],
  ])("%s is an HTML page titled %s", async (path, title) => {
    const response = await get(`${path}?appId=app1&aliasCode=code1`);
    expect(response.headers.get("content-type")).toMatch(/^text\/html/);
    const html = await response.text();
    expect(html).toContain(`<title>${title}</title>`);
    expect(html).toContain("app1");
    expect(html).toContain("code1");
  });

  it("escapes what it echoes", async () => {
    const html = await (
      await get(`/policy?appId=${encodeURIComponent('<script>alert("x")</script>')}`)
    ).text();
    expect(html).not.toContain("<script>");
    // The escapes are expected as decimal character references, 60 for the opening bracket and 62
    // for the closing one; named entities would fail here although a browser shows them alike.
    expect(html).toContain("&#60;script&#62;");
  });
});

describe("record lines", () => {
  const post = (body: string) =>
    fetch(`${server.baseUrl}/api/app/getAppExtraInfo`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body,
    });

  it("answers plain JSON lines", async () => {
    const reply = (await (await post('{"projectId":"p1","appClient":"100001"}')).json()) as {
      code: number;
      data: { list: Record<string, unknown>[] };
    };
    expect(reply.code).toBe(200);
    expect(reply.data.list.length).toBeGreaterThan(0);
    // Comparing the key list also fixes the order of the keys in each line.
    for (const line of reply.data.list) expect(Object.keys(line)).toEqual(["type", "label", "value", "link"]);
  });

  // An object without the needed fields, JSON that is not an object, and text that is not JSON at
  // all.
  it.each(["{}", "[1]", "{broken"])("answers the body %s with a plain failure", async (body) => {
    const reply = (await (await post(body)).json()) as { code: number; msg: string };
    expect(reply.code).toBe(400);
    expect(reply.msg).toMatch(/\S/);
  });
});

describe("the app shell", () => {
  // The folder has no files for the last three paths, so the server has to answer them with
  // index.html.
  it.each(["/", "/splash", "/login/phone", "/mine/feedback"])("GET %s is the app's page", async (path) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain("<title>shell</title>");
  });

  it("serves the app's files", async () => {
    expect(await (await get("/app.js")).text()).toBe("console.log(1)");
  });

  // These paths must not fall back to index.html, although /login/phone beside the first one does;
  // a wrong address then gives a 404 instead of a page.
  it.each(["/login/doMobileLogin", "/signature/list", "/api/unknown", "/download/files/x.docx"])(
    "GET %s is not the app's page",
    async (path) => {
      const response = await get(path);
      expect(response.status).toBe(404);
      expect(await response.text()).not.toContain("shell");
    },
  );
});
