/*
 * Checks how pictures and entries pass between the server and the signature library, above all
 * what happens when a step fails. Server answers come from spies on CommomApiClient.prototype, and
 * pictures from a fake fetch passed in as an option. The functions under test turn failures into
 * return values (undefined, false or a message) and do not throw, so the cases compare results.
 * Many of those paths also log an error, hence the allowLoggedErrors calls at their start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { allowLoggedErrors } from "../../../test/log-guard.ts";
import { Signature, SignatureAddResult, SignatureListResult, SignatureType } from "../../model/signature.ts";
import { CommomApiClient } from "../../network/commom-api-client.ts";
import { HttpManager } from "../../network/http-manager.ts";
import { registry } from "../../platform/kit/registry.ts";
import { downloadImage, nameByBytes, SignatureLibrary, uploadSignature } from "./signature-library.ts";

const ORIGIN = "https://api.example.cn";
/**
 * Just the opening bytes of each format plus filler: enough for the check of the leading bytes,
 * but no real pictures. That is why the download tests pass their own decodes.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/**
 * The content-length header is set only on request, so a case can declare a size that its small
 * body does not have.
 */
function reply(body: Uint8Array, init: { status?: number; type?: string; length?: number } = {}) {
  const headers = new Headers({ "content-type": init.type ?? "image/png" });
  if (init.length !== undefined) headers.set("content-length", String(init.length));
  return new Response(body as BlobPart, { status: init.status ?? 200, headers });
}

const get = (response: Response | Error) =>
  vi.fn(async () => {
    if (response instanceof Error) throw response;
    return response;
  });

beforeEach(() => {
  // The endpoint calls are stubbed on the client; no shared REST client is needed.
  vi.spyOn(HttpManager, "_sharedInstance", "get").mockReturnValue({ transport: {} } as never);
});

afterEach(() => {
  // The spies sit on shared classes; left in place, their answers would carry over into the next
  // test.
  vi.restoreAllMocks();
});

describe("downloadImage", () => {
  const decodes = async () => true;

  it("answers the bytes of a picture from our host, fetched without credentials", async () => {
    const fetch = get(reply(PNG));
    expect(
      await downloadImage(`${ORIGIN}/download/signatures/a.png?sig=1`, { fetch, origin: ORIGIN, decodes }),
    ).toEqual(PNG);
    // redirect: "error" belongs to the host check: the origin is compared before the request, and
    // a followed redirect could end at another host.
    expect(fetch).toHaveBeenCalledWith(`${ORIGIN}/download/signatures/a.png?sig=1`, {
      credentials: "omit",
      redirect: "error",
    });
  });

  // The rows fail at different steps. The first three are refused by protocol or origin before any
  // fetch, and "::" already makes new URL throw. The "<svg/>" body passes the media type but not
  // the check of its bytes. The declared 50 MiB exceeds the 10 MiB cap before the body is read.
  it.each([
    ["another host", "https://evil.example.com/a.png", reply(PNG)],
    ["a file address", "file:///etc/passwd", reply(PNG)],
    ["a data address", "data:image/png;base64,AAAA", reply(PNG)],
    ["not an address", "::", reply(PNG)],
    ["an error status", `${ORIGIN}/a.png`, reply(PNG, { status: 404 })],
    ["an error page", `${ORIGIN}/a.png`, reply(new TextEncoder().encode("<html>"), { type: "text/html" })],
    ["a picture type over other bytes", `${ORIGIN}/a.png`, reply(new TextEncoder().encode("<svg/>"))],
    ["a declared size past the cap", `${ORIGIN}/a.png`, reply(PNG, { length: 50 * 1024 * 1024 })],
    ["an empty body", `${ORIGIN}/a.png`, reply(new Uint8Array())],
    ["no connection", `${ORIGIN}/a.png`, new TypeError("Failed to fetch")],
  ])("counts %s as no picture", async (_case, url, response) => {
    allowLoggedErrors();
    expect(await downloadImage(url, { fetch: get(response), origin: ORIGIN, decodes })).toBeUndefined();
  });

  it("counts bytes that do not decode as no picture", async () => {
    allowLoggedErrors();
    const result = await downloadImage(`${ORIGIN}/a.jpg`, {
      fetch: get(reply(JPEG, { type: "image/jpeg" })),
      origin: ORIGIN,
      decodes: async () => false,
    });
    expect(result).toBeUndefined();
  });
});

describe("nameByBytes", () => {
  // A known picture extension is replaced, whatever its case; an unknown one such as .heic stays
  // and the right one is appended. Bytes of neither format leave the name alone.
  it.each([
    ["seal.jpg", PNG, "seal.png"],
    ["seal.PNG", JPEG, "seal.jpg"],
    ["photo.heic", PNG, "photo.heic.png"],
    ["签名文件2026-01-02 10:30.jpg", JPEG, "签名文件2026-01-02 10:30.jpg"],
    ["x", new Uint8Array([1, 2, 3]), "x"],
  ])("%s is named by its bytes", (name, bytes, expected) => {
    expect(nameByBytes(name, bytes)).toBe(expected);
  });
});

describe("uploadSignature", () => {
  const file = { path: "tmpDir/seal.png", bytes: PNG };
  // The spy goes on the prototype because the library builds a new client for each call.
  const answer = (value: object | Error) =>
    vi.spyOn(CommomApiClient.prototype, "signatureAdd").mockImplementation(async () => {
      if (value instanceof Error) throw value;
      return value as never;
    });

  // A refusal shows the server's own message, or the network text if it has none. With code 200,
  // missing data gives the "later" text, while a missing entry or address gives "retry". A thrown
  // error also ends in "later".
  it.each([
    ["a refusal with its message", { code: 401, msg: "请先登录" }, "请先登录"],
    ["a refusal without message", { code: 500 }, "添加异常,请检查网络"],
    ["success without data", { code: 200 }, "添加异常,请稍后重试"],
    ["success without the entry", { code: 200, data: SignatureAddResult.fromJson({}) }, "添加异常,请重试"],
    [
      "an entry without address",
      { code: 200, data: SignatureAddResult.fromJson({ info: { id: 3 } }) },
      "添加异常,请重试",
    ],
    ["no connection", new Error("Network Error"), "添加异常,请稍后重试"],
  ])("answers %s as a failure to tell", async (_case, value, message) => {
    allowLoggedErrors();
    answer(value);
    expect(await uploadSignature(file, SignatureType.stamp)).toEqual([false, message]);
  });

  it("sends the kind's number and hands the stored entry to an open library", async () => {
    allowLoggedErrors();
    const add = answer({
      code: 200,
      data: SignatureAddResult.fromJson({ info: { id: 9, img_url: "https://elsewhere.cn/s.png", type: 2 } }),
    });
    const library = new SignatureLibrary();
    // uploadSignature finds an open library through the registry. The registry is shared, so the
    // entry is removed even if the expectation fails.
    registry.put(SignatureLibrary, library);
    try {
      expect(await uploadSignature(file, SignatureType.stamp)).toEqual([true, "ok"]);
    } finally {
      registry.delete(SignatureLibrary);
    }
    expect(add).toHaveBeenCalledWith(file, 2);
    // Another host's picture is not taken: the entry is listed without bytes.
    expect(library.signatures.items.map((s) => [s.id, s.imageFileBytes])).toEqual([[9, undefined]]);
  });
});

describe("SignatureLibrary", () => {
  it("deletes on the server first and keeps the list on a refusal or an error", async () => {
    allowLoggedErrors();
    const library = new SignatureLibrary();
    library.signatures.items.replace([1, 2, 3].map((id) => new Signature({ id })));
    // The answers are used up in this order, one per call: two refusals and an error, which must
    // leave the list alone, then the success that removes 1 and 3.
    const remove = vi
      .spyOn(CommomApiClient.prototype, "signatureDelete")
      .mockResolvedValueOnce({ code: 404, msg: "签章不存在或已删除" } as never)
      .mockResolvedValueOnce({ code: 500 } as never)
      .mockRejectedValueOnce(new Error("timeout"))
      .mockResolvedValueOnce({ code: 200 } as never);
    expect(await library.deleteSignatures([1, 3])).toBe("签章不存在或已删除");
    expect(await library.deleteSignatures([1, 3])).toBe("删除失败请重试");
    expect(await library.deleteSignatures([1, 3])).toBe("删除异常请重试");
    expect(library.signatures.items.map((s) => s.id)).toEqual([1, 2, 3]);
    expect(await library.deleteSignatures([1, 3])).toBeNull();
    expect(library.signatures.items.map((s) => s.id)).toEqual([2]);
    expect(remove).toHaveBeenLastCalledWith({ file_id: "1,3" });
    // An empty selection is answered without a request, so the count stays at four.
    expect(await library.deleteSignatures([])).toBe("删除失败请重试");
    expect(remove).toHaveBeenCalledTimes(4);
  });

  it("keeps its list when the server refuses the list", async () => {
    allowLoggedErrors();
    const library = new SignatureLibrary();
    library.signatures.add(new Signature({ id: 1 }));
    vi.spyOn(CommomApiClient.prototype, "signatureList").mockResolvedValue({
      code: 401,
      msg: "请先登录",
    } as never);
    expect(await library.initOrUpdateSignatures()).toBe(false);
    expect(library.signatures.items.map((s) => s.id)).toEqual([1]);
    vi.spyOn(CommomApiClient.prototype, "signatureList").mockResolvedValue({
      code: 200,
      data: SignatureListResult.fromJson({ list: [{ id: 4, type: 3 }] }),
    } as never);
    expect(await library.initOrUpdateSignatures()).toBe(true);
    expect(library.signatures.items.map((s) => [s.id, s.type])).toEqual([[4, SignatureType.logo]]);
  });

  // The replies are functions so that the rejected promise comes into being only when the library
  // asks for it, not while the table is built.
  it.each<[string, () => Promise<unknown>, "loaded" | "failed"]>([
    [
      "an answered list",
      () => Promise.resolve({ code: 200, data: SignatureListResult.fromJson({ list: [] }) }),
      "loaded",
    ],
    ["a refused list", () => Promise.resolve({ code: 500, msg: "服务异常" }), "failed"],
    ["no connection", () => Promise.reject(new Error("Network Error")), "failed"],
  ])("tells %s apart from an empty library", async (_case, reply, state) => {
    allowLoggedErrors();
    const library = new SignatureLibrary();
    vi.spyOn(CommomApiClient.prototype, "signatureList").mockImplementation(reply as never);
    // Not awaited yet: loadState changes to "loading" synchronously, before the first await inside
    // the call.
    const load = library.initOrUpdateSignatures();
    expect(library.loadState.peek()).toBe("loading");
    await load;
    expect(library.loadState.peek()).toBe(state);
    // The list is empty in all three cases, so loadState alone tells them apart.
    expect(library.signatures.items).toHaveLength(0);
  });
});
