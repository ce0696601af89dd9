// The record lines under "list" of a reply's data.
import { RecordItem, type Json } from "./record-item.ts";

export function isJsonObject(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export const RecordResults = {
  /** The lines in the order received; data without a list of objects is refused. */
  fromJson(data: unknown): RecordItem[] {
    if (!isJsonObject(data)) throw new TypeError("record reply: data is not an object");
    const list = data["list"];
    if (!Array.isArray(list)) throw new TypeError('record reply: no "list" under data');
    return list.map((element: unknown) => {
      if (!isJsonObject(element)) throw new TypeError("record reply: a line is not an object");
      return RecordItem.fromJson(element);
    });
  },
} as const;
