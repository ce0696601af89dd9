// Page pictures to a Word, PPT or Excel file on our server: one upload with progress, the produced
// file downloaded and checked, then stored in the library under a free name. Only a stored file
// counts as a success; every failure says so and stores nothing.
import { type AxiosInstance } from "axios";
import { Api } from "../network/api.ts";
import { CommomApiClient, lastPathSegment, type FilePart } from "../network/commom-api-client.ts";
import { type EndpointOptions } from "../network/endpoint-request.ts";
import { HttpManager } from "../network/http-manager.ts";
import { type ApiResponseResult } from "../model/api-response-result.ts";
import { type WordResult } from "../model/word-result.ts";
import { DownloadManager } from "../platform/download/download-manager.ts";
import { requireFileSystem } from "../platform/fs/file-system-provider.ts";
import { basename, join, stem } from "../platform/fs/path.ts";
import { logger } from "../platform/log/logger.ts";
import { showToast } from "../platform/ui/toast.ts";
import { type AppFileManager } from "./app-file-manager.ts";
import { TMP_DIR } from "./free-names.ts";
import { jpegOrientation } from "./jpeg-orientation.ts";

export const CONVERT_FAILED_TOAST = "转换请求失败，请检查网络后重试...";
/** A page (0-based) whose file cannot be read. */
export const pageUnreadableToast = (index: number): string => `第${index + 1}页图片无法打开`;
/**
 * The largest produced file that is stored: as large as the server makes (it holds the uploaded
 * pages whole, up to 100 MB of them).
 */
export const MAX_OFFICE_BYTES = 150 * 1024 * 1024;

/** What the server converts pages to. */
export type OfficeKind = "word" | "ppt" | "excel";

const EXTENSIONS: Readonly<Record<OfficeKind, string>> = { word: ".docx", ppt: ".pptx", excel: ".xlsx" };

/** JPEG quality of a photo drawn upright for the server. */
const UPRIGHT_QUALITY = 0.95;

export type ConversionStage = "upload" | "convert" | "download" | "store";

export interface ConversionOptions {
  /** The stage under way and, for upload and download, its percent (0 to 100). */
  onProgress?: (stage: ConversionStage, percent: number) => void;
  /** Leaving the screen: the conversion stops quietly and stores nothing more. */
  signal?: AbortSignal;
  /** Tests and benchmarks: the transport of the requests. */
  transport?: AxiosInstance;
}

export interface OfficeResult {
  /** The stored file. */
  readonly path: string;
  /** Its base name with extension. */
  readonly fileName: string;
}

/**
 * The produced file's address when it may be fetched and stored for `kind`: an http(s) address of
 * our server whose path (never its query) ends in the target's extension. Null otherwise.
 */
export function checkProducedAddress(
  url: string | undefined,
  kind: OfficeKind,
  serverBase: string,
): { url: string; extension: string } | null {
  const wanted = EXTENSIONS[kind];
  if (!url || !wanted) return null;
  let address: URL;
  let server: URL;
  try {
    address = new URL(url);
    server = new URL(serverBase);
  } catch {
    return null;
  }
  if (address.protocol !== "https:" && address.protocol !== "http:") return null;
  if (address.origin !== server.origin || address.username || address.password) return null;
  const segment = decodeSegment(lastPathSegment(address.pathname));
  const dot = segment.lastIndexOf(".");
  const extension = dot > 0 ? segment.slice(dot).toLowerCase() : "";
  return extension === wanted ? { url: address.href, extension } : null;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** Our API host's address, made absolute against the page. */
export function serverBaseUrl(): string {
  return new URL(Api.baseUrl, globalThis.location?.href).href;
}

/** The endpoint of a target; null for a target the server does not convert. */
function endpointOf(
  client: CommomApiClient,
  kind: OfficeKind,
): ((files: FilePart[], options: EndpointOptions) => Promise<ApiResponseResult<WordResult>>) | null {
  if (kind === "word") return (files, options) => client.convertFilesToWord2(files, options);
  if (kind === "ppt") return (files, options) => client.convertFilesToPPT(files, options);
  if (kind === "excel") return (files, options) => client.convertFilesToExcel(files, options);
  return null;
}

class Stopped extends Error {}

/**
 * Converts the pages (in the given order) to the kind and stores the result as
 * "<title without extension><extension>" under a free name. Answers the stored file, or null after
 * a failure toast (none without a kind or when the conversion was left).
 */
export async function convertFilesToOffice(
  store: AppFileManager,
  files: readonly string[],
  title: string,
  kind: OfficeKind | null,
  { onProgress, signal, transport }: ConversionOptions = {},
): Promise<OfficeResult | null> {
  const client = new CommomApiClient(transport ?? HttpManager._sharedInstance.transport);
  const endpoint = kind && endpointOf(client, kind);
  if (!kind || !endpoint) {
    logger.error(`convertFilesToOffice: no conversion to ${String(kind)}`);
    return null;
  }
  const stop = () => {
    if (signal?.aborted) throw new Stopped();
  };
  const fs = requireFileSystem();
  const parts: FilePart[] = [];
  for (const [index, file] of files.entries()) {
    let bytes: Uint8Array;
    try {
      bytes = await fs.readFile(file);
    } catch (error) {
      // Said, and nothing is sent: a document without that page is not what was asked for.
      logger.error(`convertFilesToOffice: page ${file} not read ${String(error)}`);
      showToast(pageUnreadableToast(index));
      return null;
    }
    parts.push({ fileName: lastPathSegment(file), bytes: await uprightPage(bytes) });
  }

  let reply: ApiResponseResult<WordResult>;
  try {
    onProgress?.("upload", 0);
    reply = await endpoint(parts, {
      signal,
      onUploadProgress: (sent: number, total: number) => {
        const percent = total > 0 ? Math.min(100, Math.floor((sent * 100) / total)) : 0;
        onProgress?.(percent >= 100 ? "convert" : "upload", percent);
      },
    });
    stop();
  } catch (error) {
    if (error instanceof Stopped || signal?.aborted) return null;
    logger.error(`onError:${String(error)}`);
    showToast(CONVERT_FAILED_TOAST);
    return null;
  }
  if (reply.code !== 200) {
    showToast(reply.msg || CONVERT_FAILED_TOAST);
    return null;
  }

  const checked = checkProducedAddress(reply.data?.url, kind, serverBaseUrl());
  if (!checked) {
    logger.error(`convertFilesToOffice: refused the produced file ${String(reply.data?.url)}`);
    showToast(CONVERT_FAILED_TOAST);
    return null;
  }
  const wholeName = `${stem(title) || title}${checked.extension}`;
  logger.info(`message targetFilePath:${title} targetFile:${wholeName}`);
  try {
    const bytes = await downloadProducedFile(checked.url, checked.extension, {
      onProgress: onProgress && ((percent) => onProgress("download", percent)),
      signal,
    });
    stop();
    onProgress?.("store", 100);
    const path = await store.saveScanFile(wholeName, bytes);
    if (!path) throw new Error("the produced file could not be stored");
    await store.initOrUpdate();
    return { path, fileName: basename(path) };
  } catch (error) {
    if (error instanceof Stopped) return null;
    logger.error(`onError:${String(error)}`);
    showToast(CONVERT_FAILED_TOAST);
    return null;
  }
}

/**
 * A page as the Office file must hold it: Word, PPT and Excel draw a picture's pixels as stored,
 * so a photo that shows upright only through its EXIF turn (as phone cameras store portraits) is
 * drawn upright first. Where that fails, the page goes as it is.
 */
async function uprightPage(bytes: Uint8Array): Promise<Uint8Array> {
  if (jpegOrientation(bytes) === 1) return bytes;
  try {
    const { renderPicture } = await import("../platform/picture/picture-pipeline.ts");
    return await renderPicture(bytes, [], { type: "image/jpeg", quality: UPRIGHT_QUALITY });
  } catch (error) {
    logger.error(`convertFilesToOffice: a turned photo is sent as it is ${String(error)}`);
    return bytes;
  }
}

export interface ProducedDownloadOptions {
  /** The download's percent (0 to 100), followed while it runs. */
  onProgress?: (percent: number) => void;
  /** Gives up after this long (the download manager's 15 s when absent). */
  timeoutMs?: number;
  /** Ends the download, queued or running. */
  signal?: AbortSignal;
}

/**
 * Fetches a produced file (an address from `checkProducedAddress`) through the download manager
 * into a scratch name: a zip archive of at most `MAX_OFFICE_BYTES`, read back and removed. Throws
 * when the download fails, times out or is aborted; it then stores nothing.
 */
export async function downloadProducedFile(
  url: string,
  extension: string,
  { onProgress, timeoutMs, signal }: ProducedDownloadOptions = {},
): Promise<Uint8Array> {
  const fileName = `office-${crypto.randomUUID()}${extension}`;
  const task = DownloadManager.enqueue({
    url,
    savedDir: TMP_DIR,
    fileName,
    expect: ["zip"],
    maxBytes: MAX_OFFICE_BYTES,
    timeoutMs,
    signal,
  });
  logger.info(`message convertToWord value:${task.id} savedDir:${TMP_DIR} fileName:${fileName}`);
  const fs = requireFileSystem();
  const path = join(TMP_DIR, fileName);
  const follow = onProgress && setInterval(() => onProgress(task.progress.peek()), 100);
  try {
    if (!(await task.done)) throw new Error(`download failed: ${task.error ?? "unknown"}`);
  } finally {
    clearInterval(follow);
  }
  try {
    return await fs.readFile(path);
  } finally {
    await fs.rm(path).catch(() => undefined);
  }
}
