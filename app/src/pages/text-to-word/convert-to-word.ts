// Recognised text to a Word file: the texts go to the server's "/common/wordInfo", the file it
// makes is downloaded from our server, checked (status, size, a zip archive) and only then stored
// in the library under a free name. Answers the stored file, or null after a failure toast.
import { type AxiosInstance } from "axios";
import { AppFileManager } from "../../common/app-file-manager.ts";
import {
  checkProducedAddress,
  CONVERT_FAILED_TOAST,
  downloadProducedFile,
  serverBaseUrl,
} from "../../common/office-conversion.ts";
import { CommomApiClient } from "../../network/commom-api-client.ts";
import { HttpManager } from "../../network/http-manager.ts";
import { registry } from "../../platform/kit/registry.ts";
import { logger } from "../../platform/log/logger.ts";
import { showToast } from "../../platform/ui/toast.ts";
import { textSourceName } from "./text-list.ts";

/**
 * A page text as it travels in "text_array": the server reads the list's text form "[a, b]" and
 * splits it at every ", ", so a ", " inside a text would cut that page in two. The blank after such
 * a comma becomes a no-break space, which looks the same in the document.
 */
export function keepTextWhole(text: string): string {
  return text.replaceAll(", ", ",\u00a0");
}

export async function convertToWord(
  textArray: readonly string[],
  filePath: string,
  { transport }: { transport?: AxiosInstance } = {},
): Promise<string | null> {
  const client = new CommomApiClient(transport ?? HttpManager._sharedInstance.transport);
  let url: string | undefined;
  try {
    const reply = await client.convertToWord({ text_array: textArray.map(keepTextWhole) });
    if (reply.code !== 200) {
      showToast(reply.msg || CONVERT_FAILED_TOAST);
      return null;
    }
    url = reply.data?.url;
  } catch (error) {
    logger.error(`message onError:${String(error)}`);
    showToast(CONVERT_FAILED_TOAST);
    return null;
  }
  const address = checkProducedAddress(url, "word", serverBaseUrl())?.url;
  if (!address) {
    logger.error(`convertToWord: refused the produced file ${String(url)}`);
    showToast(CONVERT_FAILED_TOAST);
    return null;
  }
  try {
    const bytes = await downloadProducedFile(address, ".docx");
    const store = registry.find(AppFileManager);
    const file = await store.saveScanFile(`${textSourceName(filePath) || "提取文字"}.docx`, bytes);
    if (!file) throw new Error("the Word file could not be stored");
    await store.initOrUpdate();
    return file;
  } catch (error) {
    logger.error(`message onError:${String(error)}`);
    showToast(CONVERT_FAILED_TOAST);
    return null;
  }
}
