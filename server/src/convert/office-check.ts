// What XML 1.0 can hold, and a check that a produced Office file opens: every XML part of it parses.
import JSZip from "jszip";
import { SaxesParser } from "saxes";

// Tab, line feed, carriage return and everything from the blank up, but surrogates (outside a pair),
// U+FFFE and U+FFFF.
const NOT_IN_XML = /[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu;

/** The text without the characters XML 1.0 does not allow. */
export const xmlText = (text: string): string => text.replace(NOT_IN_XML, "");

const XML_PART = /\.(xml|rels)$/;

/** Whether the file is a zip whose XML parts all parse as XML 1.0. */
export async function opensAsOffice(bytes: Uint8Array): Promise<boolean> {
  let zip: JSZip;
  try {
    zip = await JSZip.loadAsync(bytes);
  } catch {
    return false;
  }
  const parts = Object.values(zip.files).filter((entry) => !entry.dir && XML_PART.test(entry.name));
  if (parts.length === 0) return false;
  for (const part of parts) {
    const parser = new SaxesParser();
    let failed = false;
    parser.on("error", () => {
      failed = true;
    });
    parser.write(await part.async("string")).close();
    if (failed) return false;
  }
  return true;
}
