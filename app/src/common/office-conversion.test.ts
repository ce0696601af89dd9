/*
 * Tests the road from page pictures to an Office file at three points: the check of the produced
 * file's address, the download through a scratch file, and the stop before sending when a page
 * cannot be read. The address check is a pure function driven by a table. The download runs
 * against an HTTP server on the loopback address, and the conversion gets a mocked transport. Both
 * of these put a temporary file system behind the global provider, so it has to be set before the
 * tested code runs and cleared again afterwards.
 */
import { createServer, type Server } from "node:http";
import { type AddressInfo } from "node:net";
import { type AxiosInstance } from "axios";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { allowLoggedErrors } from "../../test/log-guard.ts";
import { jpegBytes } from "../../test/store-test-support.ts";
import { toastState } from "../platform/ui/toast.ts";
import { AppFileManager } from "./app-file-manager.ts";
import { makeNodeFileSystem, type NodeTestFileSystem } from "../../test/store-node-file-system.ts";
import { DownloadManager } from "../platform/download/download-manager.ts";
import { setFileSystem } from "../platform/fs/file-system-provider.ts";
import { TMP_DIR } from "./free-names.ts";
import {
  checkProducedAddress,
  convertFilesToOffice,
  downloadProducedFile,
  type OfficeKind,
} from "./office-conversion.ts";

const SERVER = "https://api.vellumo.test/";

describe("checkProducedAddress", () => {
  // The last column is the extension the check must answer, null for a refusal. The user name row
  // has the right origin, so only the credentials check can refuse it; the relative path is
  // refused because `new URL` throws without a base.
  it.each<[string, string | undefined, OfficeKind, string | null]>([
    ["our server's Word file", "https://api.vellumo.test/download/files/a1.docx", "word", ".docx"],
    [
      "a query after the path",
      "https://api.vellumo.test/download/files/a1.xlsx?Expires=1.2",
      "excel",
      ".xlsx",
    ],
    ["an extension in capitals", "https://api.vellumo.test/download/files/A1.PPTX", "ppt", ".pptx"],
    ["an extension only in the query", "https://api.vellumo.test/files/a.html?x=1.docx", "word", null],
    ["another kind than asked", "https://api.vellumo.test/download/files/a1.pptx", "word", null],
    ["an old binary format", "https://api.vellumo.test/download/files/a1.doc", "word", null],
    ["another server", "https://files.example.com/download/files/a1.docx", "word", null],
    ["another port of our host", "https://api.vellumo.test:8443/download/files/a1.docx", "word", null],
    ["plain http for an https server", "http://api.vellumo.test/download/files/a1.docx", "word", null],
    ["a user name in the address", "https://x@api.vellumo.test/download/files/a1.docx", "word", null],
    ["a script address", "javascript:alert(1)//a.docx", "word", null],
    ["a relative path", "/download/files/a1.docx", "word", null],
    ["no extension", "https://api.vellumo.test/download/files/a1", "word", null],
    ["no address", undefined, "word", null],
  ])("%s", (_label, url, kind, extension) => {
    expect(checkProducedAddress(url, kind, SERVER)?.extension ?? null).toBe(extension);
  });
});

describe("downloadProducedFile", () => {
  const MIB = 1024 * 1024;
  let disk: NodeTestFileSystem;
  // The request handler reads this when a request arrives, so a test sets it before it starts the
  // download.
  let served: Buffer;
  let server: Server;
  let base = "";

  beforeAll(async () => {
    server = createServer((_req, res) => res.end(served));
    // Port 0 lets the system pick a free port, which `address()` knows only once the server
    // listens.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  beforeEach(async () => {
    disk = await makeNodeFileSystem();
    setFileSystem(disk.fs);
    await DownloadManager.initialize({ fileSystem: disk.fs });
    // Vitest runs a function returned from `beforeEach` as the cleanup after that test.
    return async () => {
      setFileSystem(null);
      await disk.dispose();
    };
  });

  // The produced file holds the uploaded pages whole: a long document's pages make one of many MB.
  it.each([
    ["a small file", 4096],
    ["the 60 MB file of a long document", 60 * MIB],
  ])("reads back %s and keeps no scratch copy", async (_label, size) => {
    // 60 MiB is 62,914,560 bytes, below the 157,286,400 of `MAX_OFFICE_BYTES`.
    served = Buffer.alloc(size);
    // The download expects a zip, so the otherwise zero buffer needs a zip's opening bytes.
    served.set([0x50, 0x4b, 0x03, 0x04]);
    const bytes = await downloadProducedFile(`${base}/download/files/a.docx`, ".docx");
    expect(bytes.length).toBe(size);
    expect(await disk.fs.readdir(TMP_DIR)).toEqual([]);
  });
});

describe("convertFilesToOffice", () => {
  it("says which page cannot be read and sends nothing", async () => {
    allowLoggedErrors();
    const disk = await makeNodeFileSystem();
    setFileSystem(disk.fs);
    try {
      await disk.fs.mkdir("resultDir/Doc", { recursive: true });
      await disk.fs.writeFile("resultDir/Doc/p1.jpg", jpegBytes(1));
      const transport = { post: vi.fn() } as unknown as AxiosInstance;
      const pages = ["resultDir/Doc/p1.jpg", "resultDir/Doc/gone.jpg"];
      expect(
        await convertFilesToOffice(new AppFileManager(), pages, "Doc", "word", { transport }),
      ).toBeNull();
      // The missing file has index 1, which the toast counts from one as page 2.
      expect(toastState.current.peek()?.text).toBe("第2页图片无法打开");
      // Pages are all read before the upload starts, so the readable first page is not sent
      // either.
      expect(transport.post).not.toHaveBeenCalled();
    } finally {
      setFileSystem(null);
      await disk.dispose();
    }
  });
});
