/*
 * Uploads page pictures or texts to the conversion endpoints, downloads the resulting Office files
 * and looks inside them as zip archives. A single guest on a server with small limits serves
 * nearly all tests; the public address test starts its own. Refusals are checked by comparing the
 * folder of stored files before and after, so files left by earlier conversions do not disturb
 * them.
 */
import JSZip from "jszip";
import { existsSync, readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FilePart, ProtocolClient } from "./support/protocol-client.ts";
import { picture } from "./support/pictures.ts";
import { type TestServer, startTestServer } from "./support/test-server.ts";

let server: TestServer;
let guest: ProtocolClient;
beforeAll(async () => {
  // Low limits make the refusals cheap to reach: five pages exceed four files, and 300 KiB exceeds
  // 256 KiB.
  server = await startTestServer({ limits: { maxFiles: 4, maxFileBytes: 256 * 1024 } });
  guest = await server.guest();
});
afterAll(() => server.close());

/**
 * Alternates the formats, so any conversion of two or more pages mixes both: pages(3) gives
 * page0.png, page1.jpg and page2.png.
 */
const pages = (count: number): FilePart[] =>
  Array.from({ length: count }, (_, i) => ({
    field: "file_array[]",
    bytes: picture(i % 2 ? "jpeg" : "png", i + 20),
    fileName: `page${i}.${i % 2 ? "jpg" : "png"}`,
  }));

/**
 * Needs no token. Loading also proves that the body is a zip archive, since JSZip rejects anything
 * else.
 */
async function download(url: string): Promise<JSZip> {
  const response = await fetch(url);
  expect(response.status).toBe(200);
  return JSZip.loadAsync(await response.arrayBuffer());
}

const names = (zip: JSZip, pattern: RegExp) => Object.keys(zip.files).filter((n) => pattern.test(n));

const storedFiles = () => readdirSync(join(server.dataDir, "files"));

describe("conversion of page pictures", () => {
  // The last two columns match the content parts and the embedded pictures of each format.
  it.each([
    ["/common/wordInfo", "docx", /^word\/document\.xml$/, /^word\/media\/[^/]+$/],
    ["/common/pptInfo", "pptx", /^ppt\/slides\/slide\d+\.xml$/, /^ppt\/media\/[^/]+$/],
    ["/common/excelInfo", "xlsx", /^xl\/worksheets\/sheet\d+\.xml$/, /^xl\/media\/[^/]+$/],
  ])("%s answers a %s with one picture per page", async (path, extension, partPattern, mediaPattern) => {
    const reply = await guest.postMultipart<{ url: string }>(path, {}, pages(3));
    expect(reply.code).toBe(200);
    expect(reply.data.url).toMatch(
      new RegExp(`^${server.baseUrl}/download/files/[A-Za-z0-9_-]{32}\\.${extension}$`),
    );
    const zip = await download(reply.data.url);
    expect(zip.file("[Content_Types].xml")).not.toBeNull();
    expect(names(zip, mediaPattern)).toHaveLength(3);
    // Three pages give three slides or three sheets, but a Word file keeps all its pages in one
    // document part.
    expect(names(zip, partPattern)).toHaveLength(extension === "docx" ? 1 : 3);
    if (extension === "docx") {
      const xml = await zip.file("word/document.xml")!.async("string");
      // With a single part to count, the pages show up inside it: three drawings and three section
      // properties, one of each per page. The section pattern leaves the tag open because it may
      // carry attributes.
      expect(xml.match(/<w:drawing>/g)).toHaveLength(3);
      expect(xml.match(/<w:sectPr/g)).toHaveLength(3);
    }
  });

  it("uses the configured public base in the address", async () => {
    const other = await startTestServer({ publicBase: "https://files.example.test/base" });
    try {
      const client = await other.guest();
      const reply = await client.postMultipart<{ url: string }>("/common/pptInfo", {}, pages(1));
      // Only the form of the address is checked. Names under `.test` are reserved and lead to no
      // real host, so there is nothing to download.
      expect(reply.data.url).toMatch(/^https:\/\/files\.example\.test\/base\/download\/files\/.+\.pptx$/);
    } finally {
      await other.close();
    }
  });

  // The oversized file is a real PNG with 300 KiB appended, so it still begins as a picture and
  // fails by size. The PDF text is called a.png and follows a good page: its bytes decide, not its
  // name, and one bad file refuses the whole request. A picture under another field name gets the
  // same 400 as sending none.
  it.each([
    ["no pictures", [], 400],
    ["more pictures than allowed", pages(5), 413],
    [
      "a picture over the size limit",
      [{ ...pages(1)[0]!, bytes: Buffer.concat([picture("png", 1), Buffer.alloc(300 * 1024)]) }],
      413,
    ],
    [
      "a file that is not a picture",
      [...pages(1), { field: "file_array[]", bytes: Buffer.from("%PDF-1.4"), fileName: "a.png" }],
      415,
    ],
    ["a picture under another field name", [{ ...pages(1)[0]!, field: "other" }], 400],
  ])("refuses %s and produces no file", async (_name, files, code) => {
    const before = storedFiles();
    expect((await guest.postMultipart("/common/excelInfo", {}, files)).code).toBe(code);
    expect(storedFiles()).toEqual(before);
  });

  it("never uses the client's file name for a stored file", async () => {
    const evil = [{ ...pages(1)[0]!, fileName: "../../../evil.png" }];
    const reply = await guest.postMultipart<{ url: string }>("/common/wordInfo", {}, evil);
    expect(reply.code).toBe(200);
    expect(reply.data.url).not.toContain("evil");
    // Where the name would lead from the data folder or a folder up to three levels below it:
    // its parents, and nowhere inside it.
    const parents = [1, 2, 3, 4].map((up) =>
      Array.from({ length: up }).reduce<string>((dir) => dirname(dir), server.dataDir),
    );
    // For a data folder /a/b/c/d these are /a/b/c, /a/b, /a and /. Going up from the root stays at
    // the root, so a shallow folder does no harm. The second argument names the folder if the
    // check fails.
    for (const dir of parents) expect(existsSync(join(dir, "evil.png")), dir).toBe(false);
    const inside = readdirSync(server.dataDir, { recursive: true }).map(String);
    expect(inside.filter((path) => path.includes("evil"))).toEqual([]);
  });

  it("refuses callers without a valid token", async () => {
    const anonymous = server.client();
    // Tried first with no token and then with an invented one; both get 401.
    expect((await anonymous.postMultipart("/common/wordInfo", {}, pages(1))).code).toBe(401);
    anonymous.token = "forged";
    expect((await anonymous.postMultipart("/common/wordInfo", {}, pages(1))).code).toBe(401);
  });
});

describe("recognised texts to Word", () => {
  it("makes one paragraph per text, in order", async () => {
    const texts = ["第一页的文字", "line one\nline two", "<b>&amp;</b>"];
    const reply = await guest.postJson<{ url: string }>("/common/wordInfo", { text_array: texts });
    expect(reply.code).toBe(200);
    expect(reply.data.url).toMatch(/\.docx$/);
    const xml = await (await download(reply.data.url)).file("word/document.xml")!.async("string");
    // Groups the texts by paragraph, so a line break inside a text can be told from a new
    // paragraph. The dot does not match line breaks, so each paragraph's XML has to sit on one
    // line.
    const paragraphs = [...xml.matchAll(/<w:p>(.*?)<\/w:p>/g)].map((m) =>
      [...m[1]!.matchAll(/<w:t[^>]*>([^<]*)<\/w:t>/g)].map((t) => t[1]),
    );
    // The XML is read as raw text, so its escapes are still visible. The caller's `&amp;` appears
    // as `&amp;amp;`, which Word shows as the five characters that were sent, and the `<b>` stays
    // text instead of becoming markup.
    expect(paragraphs).toEqual([
      ["第一页的文字"],
      ["line one", "line two"],
      ["&lt;b&gt;&amp;amp;&lt;/b&gt;"],
    ]);
  });

  // Here the value is a string and not an array: "[]" is the text form of an empty list, and "just
  // text" is no list at all. Both must end in 400.
  it.each([
    ["an empty list", "[]", 400],
    ["a value that is not a list's text form", "just text", 400],
  ])("refuses %s", async (_name, value, code) => {
    const reply = await guest.postJson("/common/wordInfo", { text_array: value });
    expect(reply.code).toBe(code);
  });
});
