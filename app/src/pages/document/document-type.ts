// The document list's filter kinds and its one sort order.
import { AppFileType } from "../../common/app-scan-data.ts";

/**
 * A fixed set of shared instances, compared by identity. `index` follows the member order, not the
 * chip row: PDF has index 2 but sits at chip position 1, and `DocumentLogic.typeIndex` holds the
 * chip position.
 */
export class DocumentType {
  static readonly all = new DocumentType("all", 0, null);
  static readonly image = new DocumentType("image", 1, AppFileType.image);
  static readonly pdf = new DocumentType("pdf", 2, AppFileType.pdf);
  static readonly word = new DocumentType("word", 3, AppFileType.word);
  static readonly excel = new DocumentType("excel", 4, AppFileType.excel);
  static readonly ppt = new DocumentType("ppt", 5, AppFileType.ppt);

  /**
   * Static fields are set in source order, so this list must stay below the members it names, or
   * it would hold undefined.
   */
  static readonly values: readonly DocumentType[] = Object.freeze([
    DocumentType.all,
    DocumentType.image,
    DocumentType.pdf,
    DocumentType.word,
    DocumentType.excel,
    DocumentType.ppt,
  ]);

  private constructor(
    readonly name: "all" | "image" | "pdf" | "word" | "excel" | "ppt",
    readonly index: number,
    /** The kind kept; null keeps every document. */
    readonly fileType: AppFileType | null,
  ) {
    Object.freeze(this);
  }

  /**
   * For example, `pdf` keeps only `AppFileType.pdf`, while `all`, whose `fileType` is null, keeps
   * any kind.
   */
  keeps(type: AppFileType): boolean {
    return this.fileType === null || this.fileType === type;
  }

  toString(): string {
    return `DocumentType.${this.name}`;
  }
}
// Freezing has to wait until the static fields are assigned; from then on no member can be
// replaced at run time.
Object.freeze(DocumentType);

/**
 * Built like `DocumentType`: the private constructor leaves the static member as the one instance,
 * so identity comparison works.
 */
export class SortedType {
  static readonly creationDateDESC = new SortedType("creationDateDESC", 0);
  static readonly values: readonly SortedType[] = Object.freeze([SortedType.creationDateDESC]);

  private constructor(
    readonly name: "creationDateDESC",
    readonly index: number,
  ) {
    Object.freeze(this);
  }
}
Object.freeze(SortedType);

/** The chip row, left to right: its texts and filters (positions differ from the member order). */
export const DOCUMENT_CHIPS: readonly { readonly text: string; readonly type: DocumentType }[] =
  Object.freeze([
    { text: "全部格式", type: DocumentType.all },
    { text: "PDF", type: DocumentType.pdf },
    { text: "PPT", type: DocumentType.ppt },
    { text: "Word", type: DocumentType.word },
    { text: "Excel", type: DocumentType.excel },
    { text: "图片", type: DocumentType.image },
  ]);
