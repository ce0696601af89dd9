// Page pictures and texts made into real Office files: one picture per Word page, slide or sheet.
import { AlignmentType, Document, ImageRun, Packer, Paragraph, TextRun } from "docx";
import ExcelJS from "exceljs";
import PptxGenJS from "pptxgenjs";
import { xmlText } from "./office-check.ts";
import { fitInto, type PictureInfo } from "./picture.ts";

export interface PagePicture {
  bytes: Buffer;
  info: PictureInfo;
}

export type OfficeKind = "docx" | "pptx" | "xlsx";

/** Room for a picture on an A4 page with one-inch margins, in pixels at 96 dpi. */
const WORD_PAGE_BOX = { width: 600, height: 900 };
/** A 16:9 slide in inches. */
const SLIDE = { width: 10, height: 5.625 };
/** Pixels per inch, the unit the pictures are fitted in (whole inches would stretch them). */
const DPI = 96;
/**
 * Room for a picture on a sheet printed on A4 at the default margins (0.7 and 0.75 inch), in
 * pixels at 96 dpi, so one sheet prints on one page. Printed pages break between whole columns
 * (64 px) and rows (20 px): the box stays within ten columns and 48 rows.
 */
const SHEET_BOX = { width: 620, height: 940 };
/** The sheet's paper size code for A4. */
const A4_PAPER = 9;

export function picturesToOffice(kind: OfficeKind, pages: readonly PagePicture[]): Promise<Buffer> {
  switch (kind) {
    case "docx":
      return picturesToDocx(pages);
    case "pptx":
      return picturesToPptx(pages);
    case "xlsx":
      return picturesToXlsx(pages);
  }
}

export async function picturesToDocx(pages: readonly PagePicture[]): Promise<Buffer> {
  const doc = new Document({
    sections: pages.map((page) => ({
      children: [
        new Paragraph({
          alignment: AlignmentType.CENTER,
          children: [
            new ImageRun({
              type: page.info.format,
              data: page.bytes,
              transformation: fitInto(page.info, WORD_PAGE_BOX),
            }),
          ],
        }),
      ],
    })),
  });
  return Packer.toBuffer(doc);
}

/** One paragraph per text; line breaks inside a text stay line breaks. */
export async function textsToDocx(texts: readonly string[]): Promise<Buffer> {
  const doc = new Document({
    sections: [
      {
        children: texts.map(
          (text) =>
            new Paragraph({
              children: xmlText(text)
                .split(/\r\n|\r|\n/)
                .map((line, i) => new TextRun({ text: line, break: i > 0 ? 1 : 0 })),
            }),
        ),
      },
    ],
  });
  return Packer.toBuffer(doc);
}

export async function picturesToPptx(pages: readonly PagePicture[]): Promise<Buffer> {
  const pptx = new PptxGenJS();
  pptx.layout = "LAYOUT_16x9";
  for (const page of pages) {
    const pixels = fitInto(page.info, { width: SLIDE.width * DPI, height: SLIDE.height * DPI });
    const size = { width: pixels.width / DPI, height: pixels.height / DPI };
    const mime = page.info.format === "png" ? "image/png" : "image/jpeg";
    pptx.addSlide().addImage({
      data: `data:${mime};base64,${page.bytes.toString("base64")}`,
      x: (SLIDE.width - size.width) / 2,
      y: (SLIDE.height - size.height) / 2,
      w: size.width,
      h: size.height,
    });
  }
  const out = await pptx.write({ outputType: "nodebuffer" });
  return Buffer.from(out as Uint8Array);
}

export async function picturesToXlsx(pages: readonly PagePicture[]): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  pages.forEach((page, index) => {
    const sheet = workbook.addWorksheet(`第${index + 1}页`, { pageSetup: { paperSize: A4_PAPER } });
    const imageId = workbook.addImage({
      buffer: page.bytes as unknown as ExcelJS.Buffer,
      extension: page.info.format === "png" ? "png" : "jpeg",
    });
    sheet.addImage(imageId, { tl: { col: 0, row: 0 }, ext: fitInto(page.info, SHEET_BOX) });
  });
  return Buffer.from(await workbook.xlsx.writeBuffer());
}
