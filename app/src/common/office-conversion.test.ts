import { describe, expect, it } from "vitest";
import { checkProducedAddress, type OfficeKind } from "./office-conversion.ts";

const SERVER = "https://api.vellumo.test/";

describe("checkProducedAddress", () => {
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
