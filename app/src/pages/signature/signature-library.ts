// The signed-in user's signatures, stamps and logos as kept on the server: the list, the picture
// downloads (accepted only from our own host, as checked pictures), upload and delete. The list
// lives with the screen that loaded it and is never kept for the next user.
import { runInAction } from "mobx";
import { AppFileManager } from "../../common/app-file-manager.ts";
import { type Signature, type SignatureType } from "../../model/signature.ts";
import { Api } from "../../network/api.ts";
import { CommomApiClient, type PathFile } from "../../network/commom-api-client.ts";
import { HttpManager } from "../../network/http-manager.ts";
import { sniffKind } from "../../platform/download/file-kind.ts";
import { obs, obsList } from "../../platform/kit/obs.ts";
import { registry } from "../../platform/kit/registry.ts";
import { logger } from "../../platform/log/logger.ts";
import { pictureSize } from "../../platform/picture/picture-pipeline.ts";
import { Loading } from "../../platform/ui/loading.ts";
import { showToast } from "../../platform/ui/toast.ts";

/** The largest signature picture taken from the server. */
export const MAX_SIGNATURE_PICTURE_BYTES = 10 * 1024 * 1024;
const PICTURE_TYPES = ["image/png", "image/jpeg"];

export const UploadMessage = {
  network: "添加异常,请检查网络",
  retry: "添加异常,请重试",
  later: "添加异常,请稍后重试",
} as const;

export const DeleteMessage = {
  failed: "删除失败请重试",
  error: "删除异常请重试",
} as const;

function client(): CommomApiClient {
  return new CommomApiClient(HttpManager._sharedInstance.transport);
}

/** The origin of the API host, which also serves the signature pictures. */
function ourOrigin(): string {
  return new URL(Api.baseUrl, globalThis.location?.href).origin;
}

export interface DownloadOptions {
  fetch?: typeof globalThis.fetch;
  origin?: string;
  /** Whether the bytes decode as a picture; the picture pipeline by default. */
  decodes?: (bytes: Uint8Array) => Promise<boolean>;
}

/**
 * The picture at an address from a server reply, or undefined: only http(s) on our own host, a
 * success status, a PNG or JPEG media type and bytes, at most the size cap, and bytes that decode.
 */
export async function downloadImage(
  url: string,
  options: DownloadOptions = {},
): Promise<Uint8Array | undefined> {
  const {
    fetch = globalThis.fetch.bind(globalThis),
    origin,
    decodes = (bytes) => pictureSize(bytes).then((size) => size.width > 0 && size.height > 0),
  } = options;
  try {
    const address = new URL(url);
    const ours = origin ?? ourOrigin();
    if ((address.protocol !== "http:" && address.protocol !== "https:") || address.origin !== ours) {
      throw new Error(`not our host: ${address.origin}`);
    }
    const reply = await fetch(address.href, { credentials: "omit", redirect: "error" });
    if (!reply.ok) throw new Error(`status ${reply.status}`);
    const type = (reply.headers.get("content-type") ?? "").split(";")[0]!.trim().toLowerCase();
    if (!PICTURE_TYPES.includes(type)) throw new Error(`media type ${type || "none"}`);
    const length = Number(reply.headers.get("content-length") ?? "0");
    if (length > MAX_SIGNATURE_PICTURE_BYTES) throw new Error(`too large: ${length}`);
    const bytes = new Uint8Array(await reply.arrayBuffer());
    if (bytes.length === 0 || bytes.length > MAX_SIGNATURE_PICTURE_BYTES)
      throw new Error(`size ${bytes.length}`);
    const kind = sniffKind(bytes);
    if (kind !== "png" && kind !== "jpeg") throw new Error("bytes are no PNG or JPEG");
    if (!(await decodes(bytes))) throw new Error("bytes do not decode");
    return bytes;
  } catch (error) {
    logger.error(`downloaded file error = ${String(error)}`);
    return undefined;
  }
}

/** A picture's file name with the extension of the format of its bytes. */
export function nameByBytes(name: string, bytes: Uint8Array): string {
  const kind = sniffKind(bytes);
  const ext = kind === "png" ? ".png" : kind === "jpeg" ? ".jpg" : "";
  if (!ext) return name;
  const dot = name.lastIndexOf(".");
  const known = dot > 0 ? name.slice(dot).toLowerCase() : "";
  const base = [".png", ".jpg", ".jpeg"].includes(known) ? name.slice(0, dot) : name;
  return `${base}${ext}`;
}

/** The signatures a screen shows, loaded from the server; the editor and the manager share one. */
export class SignatureLibrary {
  readonly signatures = obsList<Signature>([], "signatures");
  /** Hears every signature added after an upload (the editor places it). */
  onAdded: ((signature: Signature) => void) | null = null;

  /** Where the last load stands: a failed one is shown as such, never as an empty library. */
  readonly loadState = obs<"idle" | "loading" | "loaded" | "failed">("idle", "signatureLoadState");

  /** Loads the list anew and downloads every picture; a failure keeps the list as it was. Answers success. */
  async initOrUpdateSignatures(options: DownloadOptions = {}): Promise<boolean> {
    this.loadState.value = "loading";
    const ok = await this.load(options);
    this.loadState.value = ok ? "loaded" : "failed";
    return ok;
  }

  private async load(options: DownloadOptions): Promise<boolean> {
    try {
      const reply = await client().signatureList({});
      if (reply.code !== 200) {
        logger.error(`signature list: ${reply.msg ?? reply.code}`);
        return false;
      }
      const list = reply.data?.list ?? [];
      const loaded = await Promise.all(
        list.map(async (signature) =>
          signature.imgUrl
            ? signature.copyWith({ imageFileBytes: await downloadImage(signature.imgUrl, options) })
            : signature,
        ),
      );
      runInAction(() => this.signatures.items.replace(loaded));
      return true;
    } catch (error) {
      logger.error(`signature list error ${String(error)}`);
      return false;
    }
  }

  addSignatures(signature: Signature): void {
    this.signatures.add(signature);
    this.onAdded?.(signature);
  }

  /** Deletes the entries of these ids on the server, then from the list; answers a message on failure, null on success. */
  async deleteSignatures(ids: readonly number[]): Promise<string | null> {
    if (ids.length === 0) return DeleteMessage.failed;
    try {
      const reply = await client().signatureDelete({ file_id: ids.join(",") });
      if (reply.code !== 200) return reply.msg || DeleteMessage.failed;
      const gone = new Set(ids);
      runInAction(() =>
        this.signatures.items.replace(this.signatures.items.filter((s) => !gone.has(s.id ?? -1))),
      );
      return null;
    } catch (error) {
      logger.error(`signature delete error ${String(error)}`);
      return DeleteMessage.error;
    }
  }
}

/**
 * Stores a new signature picture on the server; when a signature library is open (the editor),
 * the stored picture is downloaded and added to it. Answers (success, message for the user).
 */
export async function uploadSignature(file: PathFile, type: SignatureType): Promise<[boolean, string]> {
  try {
    const reply = await client().signatureAdd(file, type.value);
    logger.info(`message appResult:${reply.code} ${reply.msg ?? ""}`);
    if (reply.code !== 200) return [false, reply.msg || UploadMessage.network];
    if (!reply.data) return [false, UploadMessage.later];
    const info = reply.data.info;
    if (!info?.imgUrl) return [false, UploadMessage.retry];
    const library = registry.isRegistered(SignatureLibrary) ? registry.find(SignatureLibrary) : null;
    if (library) library.addSignatures(info.copyWith({ imageFileBytes: await downloadImage(info.imgUrl) }));
    return [true, "ok"];
  } catch (error) {
    logger.error(`message onError:${String(error)}`);
    return [false, UploadMessage.later];
  }
}

export const SCRATCH_FAILED = "生成签名失败";

/**
 * The picture into the scratch folder under `name`, then to the server; answers whether it was
 * stored. A failure is told as a toast; the overlay is down before the toast.
 */
export async function storeSignature(name: string, bytes: Uint8Array, type: SignatureType): Promise<boolean> {
  const file = await AppFileManager.saveTempFile(name, bytes);
  if (!file) {
    logger.error(`signature: scratch file not written for ${name}`);
    Loading.dismiss();
    showToast(SCRATCH_FAILED);
    return false;
  }
  const [ok, message] = await uploadSignature({ path: file, bytes }, type);
  Loading.dismiss();
  if (!ok) showToast(message);
  return ok;
}
