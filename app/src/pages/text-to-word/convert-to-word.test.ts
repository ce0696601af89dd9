/*
 * Runs convertToWord and downloadProducedFile against a local server that speaks the app's
 * encrypted protocol, with a Node-backed file system and an in-memory IndexedDB. The server's
 * handler reads two shared variables, reply for the conversion answer and download for the file,
 * so a test brings about a failure by reassigning one of them before the call. Results are judged
 * by the returned path, the toast, the stored tree and the requests the server recorded. Config,
 * storage, file system and library are rebuilt for each test, while the server is shared and only
 * has its request list emptied.
 */
import "fake-indexeddb/auto";
import JSZip from "jszip";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  resetPreferences,
  resetRegistry,
  replaceSharedHttpManager,
  useProtectedStore,
} from "../../../test/fresh-state.ts";
import { makeNodeFileSystem } from "../../../test/store-node-file-system.ts";
import { snapshotTree, writeTree, type TestFileSystem } from "../../../test/store-test-support.ts";
import { decryptFor, encryptFor, wireServerForFile } from "../../../test/wire-server.ts";
import { AppFileManager } from "../../common/app-file-manager.ts";
import { downloadProducedFile } from "../../common/office-conversion.ts";
import { GlobalConfig } from "../../config/global-config.ts";
import { HaldenConfig } from "../../config/project-config/halden-config.ts";
import { HttpManager } from "../../network/http-manager.ts";
import { DownloadManager } from "../../platform/download/download-manager.ts";
import { setFileSystem } from "../../platform/fs/file-system-provider.ts";
import { type NodeFileSystem } from "../../platform/fs/node-file-system.ts";
import { registry } from "../../platform/kit/registry.ts";
import { MemoryStorage } from "../../platform/storage/preferences.ts";
import { IndexedDbProtectedStore } from "../../platform/storage/protected-store.ts";
import { toastState } from "../../platform/ui/toast.ts";
import { SpUtil } from "../../utils/sp-util.ts";
import { convertToWord, keepTextWhole } from "./convert-to-word.ts";
import { allowLoggedErrors, logLines } from "../../../test/log-guard.ts";

// The failure paths these tests take log these lines; any other error fails its test.
beforeEach(() =>
  allowLoggedErrors(
    /^convertToWord: refused the produced file /,
    /^message onError:/,
    /^请求url = /,
    /^请求异常/,
  ),
);

/**
 * Server and client must hold the same key: it goes to the wire server here and into the config as
 * netKey.
 */
const KEY = "0123456789abcdef";
const FAILED = "转换请求失败，请检查网络后重试...";
const server = wireServerForFile(KEY);
let subject: TestFileSystem & { fs: NodeFileSystem };
let store: AppFileManager;
let reply: (base: string) => unknown;
let download: { status: number; body: Buffer };
/**
 * Numbers the databases, so that no test finds records of an earlier one.
 */
let dbCount = 0;

async function docx(text: string): Promise<Buffer> {
  const zip = new JSZip();
  zip.file("word/document.xml", `<w:document><w:t>${text}</w:t></w:document>`);
  return zip.generateAsync({ type: "nodebuffer" });
}

/** The "text_array" the server received last, decrypted. */
function sentTextArray(): string {
  // The list grows with each request of a test, so the search runs from its end.
  const request = server.requests.findLast((r) => r.path === "/common/wordInfo")!;
  const body = JSON.parse(request.body.toString("utf8")) as Record<string, string>;
  return decryptFor(KEY, body.text_array!);
}

beforeEach(async () => {
  GlobalConfig.initProjectConfig(
    new HaldenConfig({ netKey: KEY, apiBaseUrl: server.baseUrl, wechatAppId: "wx-test" }),
  );
  replaceSharedHttpManager(new HttpManager({ timeouts: { connectMs: 1000, receiveMs: 1000 } }));
  resetPreferences(new MemoryStorage());
  await SpUtil.getInstance();
  useProtectedStore(new IndexedDbProtectedStore({ dbName: `word-${++dbCount}` }));
  subject = await makeNodeFileSystem();
  setFileSystem(subject.fs);
  await DownloadManager.initialize({ fileSystem: subject.fs });
  toastState.current.value = null;
  // convertToWord looks the library up in the registry, so an instance must be there before the
  // first call.
  store = registry.put(AppFileManager, new AppFileManager(), { permanent: true });
  server.requests.length = 0;
  download = { status: 200, body: await docx("文字") };
  reply = (base) => ({ code: 200, msg: "ok", data: { url: `${base}download/files/abc.docx` } });
  server.handle((req, res) => {
    // The file travels as plain bytes, while every other path gets an encrypted JSON answer.
    if (req.path.startsWith("/download/")) {
      res.statusCode = download.status;
      res.end(download.body);
      return;
    }
    res.end(encryptFor(KEY, JSON.stringify(reply(server.baseUrl))));
  });
});

afterEach(async () => {
  resetRegistry();
  setFileSystem(null);
  await subject.dispose();
});

describe("text to Word", () => {
  it("sends the page texts as the list's text form and stores the checked file under the picture's name", async () => {
    const file = await convertToWord(["ab", "cd"], "tmpDir/提取文字 2025-03-01 10:15.jpg");
    expect(sentTextArray()).toBe("[ab, cd]");
    expect(file).toBe("resultDir/提取文字 2025-03-01 10:15.docx");
    expect(await subject.fs.readFile(file!)).toEqual(new Uint8Array(download.body));
    expect(store.scanDataList.peek().map((d) => [d.name, d.type.name])).toEqual([
      ["提取文字 2025-03-01 10:15", "word"],
    ]);
    expect(await subject.fs.readdir("tmpDir")).toEqual([]);
  });

  // The folder is no picture, so its name is taken whole; cutting at the last dot would give 报告
  // v1.docx.
  it("names the Word file of a document's texts after the whole folder name", async () => {
    expect(await convertToWord(["ab"], "resultDir/报告 v1.2")).toBe("resultDir/报告 v1.2.docx");
  });

  it("keeps a page whose text holds a comma and a blank in one piece on the wire", async () => {
    await convertToWord(["甲, 乙", "丙"], "tmpDir/a.jpg");
    const inner = sentTextArray().slice(1, -1);
    // Splits as the server does. An unchanged comma and blank in the first text would yield three
    // pieces: 甲, 乙 and 丙.
    expect(inner.split(", ")).toEqual(["甲,\u00a0乙", "丙"]);
    expect(keepTextWhole("a, b, c")).toBe("a,\u00a0b,\u00a0c");
  });

  it("never overwrites a document: the next free name is taken", async () => {
    await writeTree(subject.fs, { "resultDir/报告.docx": "old", "resultDir/报告(1).docx": "older" });
    // The number in the picture's name is counted on from, not extended: 报告(1) is taken, so 报告(2)
    // results and not 报告(1)(1).
    const file = await convertToWord(["ab"], "tmpDir/报告(1).jpg");
    expect(file).toBe("resultDir/报告(2).docx");
    expect(new TextDecoder().decode(await subject.fs.readFile("resultDir/报告.docx"))).toBe("old");
    expect(new TextDecoder().decode(await subject.fs.readFile("resultDir/报告(1).docx"))).toBe("older");
  });

  // The rows fail at successive steps. The first two end at the reply code, where msg wins over
  // the standard toast; the next two are refused by the address check before a download starts;
  // the last three fail on the status, the archive check or the size.
  it.each([
    ["a server message", () => (reply = () => ({ code: 500, msg: "服务繁忙" })), "服务繁忙"],
    ["a failure without message", () => (reply = () => ({ code: 500 })), FAILED],
    ["no address", () => (reply = () => ({ code: 200, data: {} })), FAILED],
    [
      "an address on another host",
      () => (reply = () => ({ code: 200, data: { url: "http://example.com/x.docx" } })),
      FAILED,
    ],
    ["a refused download", () => (download = { status: 404, body: Buffer.from("文件不存在") }), FAILED],
    ["a download that is no zip", () => (download = { status: 200, body: Buffer.from("<html>") }), FAILED],
    ["an empty download", () => (download = { status: 200, body: Buffer.alloc(0) }), FAILED],
  ])("stores nothing after %s and says so", async (_, arrange, toast) => {
    arrange();
    // Taken after arrange and before the call, so the later comparison also catches a scratch file
    // left behind.
    const before = await snapshotTree(subject.fs);
    expect(await convertToWord(["ab"], "tmpDir/a.jpg")).toBeNull();
    expect(toastState.current.peek()?.text).toBe(toast);
    expect(await snapshotTree(subject.fs)).toEqual(before);
    expect(server.requests.some((r) => r.path.includes("example.com"))).toBe(false);
  });

  it("says so when the server cannot be reached", async () => {
    GlobalConfig.initProjectConfig(
      new HaldenConfig({ netKey: KEY, apiBaseUrl: "http://127.0.0.1:1/", wechatAppId: "wx-test" }),
    );
    // The client takes its transport from the shared manager, so that is replaced too; the failed
    // request lands in the first catch, before an address is known.
    replaceSharedHttpManager(new HttpManager({ timeouts: { connectMs: 500, receiveMs: 500 } }));
    expect(await convertToWord(["ab"], "tmpDir/a.jpg")).toBeNull();
    expect(toastState.current.peek()?.text).toBe(FAILED);
  });
});

describe("the produced file's download", () => {
  it("gives up on a download that never answers after its time-out, stores nothing, and the next one runs", async () => {
    const logged = logLines();
    server.handle((req, res) => {
      // Returning without ending the response leaves this request open, so only the client's
      // time-out can finish it.
      if (req.path.includes("hung")) return;
      res.end(download.body);
    });
    const hung = downloadProducedFile(`${server.baseUrl}download/files/hung.docx`, ".docx", {
      timeoutMs: 100,
    });
    // Started before the hung one is awaited, so its success shows that a stuck download does not
    // keep the next from completing.
    const next = downloadProducedFile(`${server.baseUrl}download/files/abc.docx`, ".docx");
    await expect(hung).rejects.toThrow("download failed: time-out after 100 ms");
    expect(await next).toEqual(new Uint8Array(download.body));
    expect(await subject.fs.readdir("tmpDir")).toEqual([]);
    expect(logged.filter(([, line]) => line.startsWith("message convertToWord value:"))).toHaveLength(2);
  });
});
