/*
 * Checks the parts beneath the record view: reading lines from JSON, joining their text,
 * requesting them and telling web links apart. Bad input is met in two ways. The fromJson readers
 * throw a TypeError, while requestRecords catches failures of the request or the reply and answers
 * an empty list. A mocked fetch is handed to RecordsClient, so no network is needed.
 */
import { describe, expect, it, vi } from "vitest";
import { RecordItem } from "./record-item.ts";
import { RecordResults } from "./record-results.ts";
import { RecordsClient } from "./records-client.ts";
import { requestRecords } from "./custom-records.tsx";
import { isWebLink } from "./web-link.ts";

const line = {
  type: "icp",
  label: "备案号：",
  value: "京ICP备00000000号",
  link: "https://beian.example.cn/",
};

describe("RecordItem and RecordResults", () => {
  it("reads the four keys and writes them back", () => {
    const item = RecordItem.fromJson(line);
    expect(item.toJson()).toEqual(line);
    // Equality goes by the four fields, not by identity: a separately built item matches, and one
    // differing link is enough to break it.
    expect(item.equals(new RecordItem(line))).toBe(true);
    expect(item.equals(new RecordItem({ ...line, link: null }))).toBe(false);
  });

  it.each([
    [{ label: "", value: "Vellumo" }, "Vellumo"],
    [{ label: null, value: "Vellumo" }, "Vellumo"],
    [{ label: "服务说明：", value: null }, "服务说明："],
    [{ label: "备案号：", value: "京ICP备1号" }, "备案号：京ICP备1号"],
  ])("shows %j as %j", (json, text) => {
    // Label and value are joined with nothing between them; a colon shown there belongs to the
    // label itself.
    expect(RecordItem.fromJson(json).text).toBe(text);
  });

  it("keeps the lines in the order received", () => {
    const list = RecordResults.fromJson({ list: [line, { value: "second" }] });
    expect(list.map((item) => item.value)).toEqual([line.value, "second"]);
  });

  it.each([
    ["no data", null],
    ["data without a list", { rows: [] }],
    ["a list of texts", { list: ["a"] }],
    ["a line with a number as label", { list: [{ label: 1 }] }],
  ])("refuses %s", (_case, data) => {
    // One bad line refuses the whole list. In the last row the list and its object pass, and the
    // number 1 as label fails when the field is read.
    expect(() => RecordResults.fromJson(data)).toThrow(TypeError);
  });
});

describe("the record request", () => {
  // Takes a function rather than a ready answer, so the rejected promise is created only when the
  // client calls fetch and is there to handle it.
  function fakeFetch(answer: () => Promise<Response>) {
    return vi.fn<typeof fetch>(() => answer());
  }

  it("posts projectId and appClient as JSON to the records server and ignores the code", async () => {
    // The 500 is only a field in the body; the HTTP status is 200, so the client accepts the reply
    // and the line is still returned.
    const fetcher = fakeFetch(async () => Response.json({ code: 500, msg: "x", data: { list: [line] } }));
    const list = await requestRecords(new RecordsClient("http://records.test", fetcher), "27", "100027");
    expect(list).toHaveLength(1);
    const [url, init] = fetcher.mock.calls[0]!;
    // The path starts with a slash, so it is resolved from the root of the server's address.
    expect(url).toBe("http://records.test/api/app/getAppExtraInfo");
    expect(init).toMatchObject({ method: "POST", headers: { "Content-Type": "application/json" } });
    expect(JSON.parse(String(init?.body))).toEqual({ projectId: "27", appClient: "100027" });
  });

  it.each([
    ["a refused connection", () => Promise.reject(new TypeError("fetch failed"))],
    ["an HTTP error", async () => new Response("no", { status: 502 })],
    ["a reply that is no JSON", async () => new Response("<html>")],
    ["a reply that is a list", async () => Response.json([line])],
    ["a reply without a list", async () => Response.json({ code: 200, data: {} })],
  ])("answers no lines after %s", async (_case, answer) => {
    // The rows fail at successive steps: the fetch itself, the status check, JSON decoding, the
    // envelope and the search for "list".
    const client = new RecordsClient("http://records.test/", fakeFetch(answer));
    expect(await requestRecords(client, "27", "100027")).toEqual([]);
  });
});

describe("isWebLink", () => {
  it.each([
    ["https://beian.example.cn/", true],
    ["HTTP://a.cn/x", true],
    ["javascript:alert(1)", false],
    ["//a.cn/x", false],
    ["/local", false],
    ["mailto:a@b.cn", false],
    ["https://", false],
    ["", false],
  ])("%j: %s", (text, expected) => {
    expect(isWebLink(text)).toBe(expected);
  });
});
