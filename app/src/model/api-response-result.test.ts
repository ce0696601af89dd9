/*
 * Pins down how a reply envelope is read, written, printed and compared. The converter passed to
 * fromJson decides how data is read and also names the data kind, which appears in the text form
 * and takes part in equality. WordResult is then checked alone for the same round trip through
 * JSON.
 */
import { describe, expect, it } from "vitest";
import { ApiResponseResult, rawData, type DataConverter } from "./api-response-result.ts";
import { SignatureListResult } from "./signature.ts";
import { UserInfo } from "./user-info.ts";
import { WordResult } from "./word-result.ts";

describe("ApiResponseResult", () => {
  it.each<[string, DataConverter<unknown>]>([
    ["raw", rawData],
    ["UserInfo", UserInfo.converter],
    ["WordResult", WordResult.converter],
    ["SignatureListResult", SignatureListResult.converter],
  ])("without data gives data none for the %s kind", (_name, kind) => {
    // The reply has no data key, so a record converter must not fail on its absence.
    const reply = ApiResponseResult.fromJson({ code: 200, msg: "ok" }, kind);
    expect(reply.code).toBe(200);
    expect(reply.msg).toBe("ok");
    expect(reply.data).toBeUndefined();
  });

  it("reads data through the converter and writes the text form", () => {
    const reply = ApiResponseResult.fromJson(
      { code: 200.7, msg: "ok", data: { url: "u" } },
      WordResult.converter,
    );
    // The fraction of 200.7 is cut off; rounding would give 201.
    expect(reply.code).toBe(200);
    expect(reply.data?.url).toBe("u");
    expect(reply.toString()).toBe(
      "ApiResponseResult<WordResult>(code: 200, msg: ok, data: WordResult(url: u))",
    );
    // Writing the envelope out and reading it back must give an equal one.
    expect(ApiResponseResult.fromJson(reply.toJson(), WordResult.converter).equals(reply)).toBe(true);
  });

  it("keeps raw data as it is", () => {
    const reply = ApiResponseResult.fromJson({ code: 500, data: { a: [1, "b"] } }, rawData);
    expect(reply.data).toEqual({ a: [1, "b"] });
    // A missing msg prints as null, and strings inside raw data print without quotes.
    expect(reply.toString()).toBe("ApiResponseResult<dynamic>(code: 500, msg: null, data: {a: [1, b]})");
    // The two data objects are separate instances, so equality has to compare their contents.
    expect(reply.equals(ApiResponseResult.fromJson({ code: 500, data: { a: [1, "b"] } }, rawData))).toBe(
      true,
    );
  });

  // Each pattern requires the error to mention the offending field.
  it.each([
    ["code as text", { code: "200" }, /code/],
    ["msg as number", { code: 200, msg: 1 }, /msg/],
    ["record data not an object", { code: 200, data: "x" }, /data/],
  ])("fails with %s", (_name, json, error) => {
    expect(() => ApiResponseResult.fromJson(json, UserInfo.converter)).toThrow(error);
  });

  it("never equals an envelope of another data kind, even with equal fields", () => {
    const json = { code: 200, msg: "ok" };
    const asUser = ApiResponseResult.fromJson(json, UserInfo.converter);
    const asWord = ApiResponseResult.fromJson(json, WordResult.converter);
    expect(asUser.equals(asWord)).toBe(false);
    // Code and msg are identical here, so the data kind must feed the hash as well.
    expect(asUser.hashCode).not.toBe(asWord.hashCode);
    expect(asUser.equals(ApiResponseResult.fromJson(json, UserInfo.converter))).toBe(true);
  });
});

describe("WordResult", () => {
  it.each([
    [{ url: "https://x/a.docx" }, "WordResult(url: https://x/a.docx)"],
    [{}, "WordResult(url: null)"],
  ])("reads %j", (json, text) => {
    const result = WordResult.fromJson(json);
    expect(result.toString()).toBe(text);
    // The empty object must survive the round trip too, with url still absent.
    expect(WordResult.fromJson(result.toJson()).equals(result)).toBe(true);
  });
});
