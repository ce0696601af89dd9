/*
 * Checks the path helpers against tables of examples. Each row of the first gives a path and its
 * expected folder, base name, extension and stem, covering double extensions, names that start
 * with a dot and trailing slashes; the second covers joining with empty parts and surplus slashes.
 */
import { describe, expect, it } from "vitest";
import { basename, dirname, extension, join, stem } from "./path.ts";

describe("path texts", () => {
  it.each([
    ["resultDir/扫描文件 1/page.jpg", "resultDir/扫描文件 1", "page.jpg", ".jpg", "page"],
    ["resultDir/report.PDF", "resultDir", "report.PDF", ".PDF", "report"],
    ["a.tar.gz", "", "a.tar.gz", ".gz", "a.tar"],
    ["dir/noext", "dir", "noext", "", "noext"],
    ["dir/.hidden", "dir", ".hidden", "", ".hidden"],
    ["dir/a(1).jpg", "dir", "a(1).jpg", ".jpg", "a(1)"],
    ["dir/sub/", "dir", "sub", "", "sub"],
  ])("%j: dirname %j, basename %j, extension %j, stem %j", (path, dir, base, ext, st) => {
    expect([dirname(path), basename(path), extension(path), stem(path)]).toEqual([dir, base, ext, st]);
  });

  it.each([
    [["resultDir", "a.jpg"], "resultDir/a.jpg"],
    [["resultDir/", "/x/", "a.jpg"], "resultDir/x/a.jpg"],
    [["", "tmpDir"], "tmpDir"],
  ])("joins %j as %j", (parts, joined) => {
    expect(join(...parts)).toBe(joined);
  });
});
