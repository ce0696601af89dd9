/*
 * Checks what each conversion target shows and accepts, and which message a failed PDF conversion
 * gives. The logic is constructed directly and its target set by hand, without `onInit`, so
 * neither route arguments nor a registered file manager are needed.
 */
import { describe, expect, it } from "vitest";
import { AppFileType, AppScanData } from "../../common/app-scan-data.ts";
import { PdfOpenError } from "../../platform/pdf/pdf-document.ts";
import { ToolLocalType } from "../../common/tool-local-data.ts";
import { pdfFailureToast, PdfToast } from "../../common/pdf-conversion.ts";
import { ConverterLogic } from "./converter-logic.ts";

const record = (type: AppFileType) =>
  new AppScanData({
    path: `resultDir/${type.name}`,
    name: type.name,
    time: "",
    type,
    fileCount: 1,
    previewPath: "",
  });
/**
 * One record of each file type, so a kind wrongly let through by the filter shows up as an extra
 * name.
 */
const library = AppFileType.values.map(record);

describe("ConverterLogic", () => {
  it.each([
    [ToolLocalType.toWord, "转Word", ["image", "pdf"]],
    [ToolLocalType.toExcel, "转Excel", ["image", "pdf"]],
    [ToolLocalType.toPPT, "转PPT", ["image", "pdf"]],
    [ToolLocalType.toPic, "逐页转图片", ["pdf"]],
    [ToolLocalType.toLongPic, "转为长图片", ["image", "pdf"]],
    [ToolLocalType.addDoc, "", []],
    [null, "", []],
  ])("%s: title %j, accepts %j", (type, title, kinds) => {
    const logic = new ConverterLogic();
    logic.toolType.value = type;
    expect(logic.title).toBe(title);
    // The filter keeps the library's order, so the expected names must follow the order of
    // `AppFileType.values`.
    expect(logic.filter(library).map((d) => d.type.name)).toEqual(kinds);
  });

  it.each([
    [new PdfOpenError("password", "x"), PdfToast.password],
    [new PdfOpenError("damaged", "x"), PdfToast.damaged],
    [new Error("no pages"), PdfToast.noPages],
  ])("says why a PDF could not be turned into pictures: %s", (error, toast) => {
    expect(pdfFailureToast(error)).toBe(toast);
  });
});
