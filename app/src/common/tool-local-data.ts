// The tool entries shared by the home tab and the tools screen; `ToolLocalType` is also the route
// argument of the conversion screens.

export type ToolLocalTypeName =
  | "scanAuto"
  | "scanCert"
  | "scanBarcode"
  | "addDoc"
  | "addPic"
  | "toWord"
  | "toPPT"
  | "toExcel"
  | "toPic"
  | "toLongPic";

export class ToolLocalType {
  static readonly scanAuto = new ToolLocalType("scanAuto", 0);
  static readonly scanCert = new ToolLocalType("scanCert", 1);
  /** Carried by no entry list. */
  static readonly scanBarcode = new ToolLocalType("scanBarcode", 2);
  static readonly addDoc = new ToolLocalType("addDoc", 3);
  static readonly addPic = new ToolLocalType("addPic", 4);
  static readonly toWord = new ToolLocalType("toWord", 5);
  static readonly toPPT = new ToolLocalType("toPPT", 6);
  static readonly toExcel = new ToolLocalType("toExcel", 7);
  /** PDF pages to pictures, on the phone. */
  static readonly toPic = new ToolLocalType("toPic", 8);
  /** A document to one long picture, on the phone. */
  static readonly toLongPic = new ToolLocalType("toLongPic", 9);

  static readonly values: readonly ToolLocalType[] = Object.freeze([
    ToolLocalType.scanAuto,
    ToolLocalType.scanCert,
    ToolLocalType.scanBarcode,
    ToolLocalType.addDoc,
    ToolLocalType.addPic,
    ToolLocalType.toWord,
    ToolLocalType.toPPT,
    ToolLocalType.toExcel,
    ToolLocalType.toPic,
    ToolLocalType.toLongPic,
  ]);

  private constructor(
    readonly name: ToolLocalTypeName,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  /** Word, Excel and PPT: converted by the server. */
  get isOfficeTarget(): boolean {
    return this === ToolLocalType.toWord || this === ToolLocalType.toExcel || this === ToolLocalType.toPPT;
  }

  toString(): string {
    return `ToolLocalType.${this.name}`;
  }
}
Object.freeze(ToolLocalType);

/** One tool entry. */
export class ToolLocalData {
  constructor(
    readonly type: ToolLocalType,
    /** An asset stem under "assets/images/", without ".png". */
    readonly icon: string,
    readonly title: string,
  ) {
    Object.freeze(this);
  }
}

export class ToolLocalGroupData {
  readonly tools: readonly ToolLocalData[];

  constructor(tools: readonly ToolLocalData[]) {
    this.tools = Object.freeze([...tools]);
    Object.freeze(this);
  }
}

export class ToolLocalHelper {
  /** The camera and import entries; callers take an entry's type by its position. */
  static get mainToolList(): ToolLocalData[] {
    return [
      new ToolLocalData(ToolLocalType.scanAuto, "tool/ic_tool_scan_auto", "智能扫描"),
      new ToolLocalData(ToolLocalType.scanCert, "tool/ic_tool_scan_cert", "扫描证件"),
      new ToolLocalData(ToolLocalType.addDoc, "tool/ic_tool_add_doc", "导入文档"),
      new ToolLocalData(ToolLocalType.addPic, "tool/ic_tool_add_pic", "导入图片"),
    ];
  }

  /** The conversions, in one group. */
  static get allToolList(): ToolLocalGroupData[] {
    return [
      new ToolLocalGroupData([
        new ToolLocalData(ToolLocalType.toWord, "tool/ic_tool_to_word", "转Word"),
        new ToolLocalData(ToolLocalType.toPPT, "tool/ic_tool_to_ppt", "转PPT"),
        new ToolLocalData(ToolLocalType.toExcel, "tool/ic_tool_to_excel", "转Excel"),
        new ToolLocalData(ToolLocalType.toPic, "tool/ic_tool_to_pic", "逐页转图片"),
        new ToolLocalData(ToolLocalType.toLongPic, "tool/ic_tool_to_long_pic", "转为长图片"),
      ]),
    ];
  }
}
