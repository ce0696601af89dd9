/*
 * Checks the naming rules: which trailing numbers are stripped and which names are accepted. It
 * also runs a shared free-name suite, handing it the maker of a Node file system. The tables call
 * pure functions, so their rows need no set-up.
 */
import { describe, expect, it } from "vitest";
import {
  checkedNamePostfix,
  isAcceptableDocumentName,
  isAcceptableName,
  MAX_NAME_LENGTH,
} from "./free-names.ts";
import { describeFreeNames } from "../../test/free-names.suite.ts";
import { makeNodeFileSystem } from "../../test/store-node-file-system.ts";

describeFreeNames("Node", makeNodeFileSystem);

describe("checkedNamePostfix", () => {
  // Only the last bracket is stripped, so "a(1)(2).jpg" keeps "(1)". "v1.5(2)" stays whole because
  // ".5(2)" counts as its extension, leaving the stem "v1" without a bracket.
  it.each([
    ["a(3).jpg", "a.jpg"],
    ["a(1.5).jpg", "a.jpg"],
    ["a(-2).png", "a.png"],
    ["a(+7)", "a"],
    ["Scan(1)", "Scan"],
    ["a(1)(2).jpg", "a(1).jpg"],
    ["a(a).jpg", "a(a).jpg"],
    ["a().jpg", "a().jpg"],
    ["a(2)x.jpg", "a(2)x.jpg"],
    ["a(1.2.3).jpg", "a(1.2.3).jpg"],
    ["tmpDir/a(1).jpg", "a.jpg"],
    ["v1.5(2)", "v1.5(2)"],
    ["a.jpg", "a.jpg"],
  ])("%j -> %j", (name, checked) => {
    expect(checkedNamePostfix(name)).toBe(checked);
  });
});

describe("isAcceptableName", () => {
  it.each([
    ["扫描文件 1", true],
    ["a.b", true],
    ["...", true],
    [" leading blank", true],
    ["", false],
    ["  ", false],
    ["\u3000", false],
    [".", false],
    ["..", false],
    ["a/b", false],
    ["a\\b", false],
    ["a\u0000", false],
    ["a\u001b", false],
    ["a\u0085", false],
  ])("%j -> %j", (name, acceptable) => {
    expect(isAcceptableName(name)).toBe(acceptable);
  });
});

describe("isAcceptableDocumentName", () => {
  // The limit counts UTF-16 units, not bytes: 80 three-byte characters pass with 240 bytes, while
  // 81 letters "a" fail with 81.
  it.each([
    ["名".repeat(MAX_NAME_LENGTH), true],
    ["名".repeat(MAX_NAME_LENGTH + 1), false],
    ["a".repeat(MAX_NAME_LENGTH + 1), false],
    ["..", false],
  ])("%j -> %j", (name, acceptable) => {
    expect(isAcceptableDocumentName(name)).toBe(acceptable);
  });

  it("leaves room for the longest extension and a suffix within 255 bytes", () => {
    // 80 characters of 3 bytes make 240, "(9999)" adds 6 and ".pptx" 5: 251 bytes in all.
    const longest = `${"名".repeat(MAX_NAME_LENGTH)}(9999).pptx`;
    expect(new TextEncoder().encode(longest).length).toBeLessThanOrEqual(255);
  });
});
