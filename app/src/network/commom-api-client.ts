// The typed client of the API host's common endpoints: guest sign-in, conversions, signatures.
import { type AxiosInstance } from "axios";
import { rawData, type ApiResponseResult } from "../model/api-response-result.ts";
import { SignatureAddResult, SignatureListResult } from "../model/signature.ts";
import { UserInfo } from "../model/user-info.ts";
import { WordResult } from "../model/word-result.ts";
import { postEndpoint, type EndpointOptions } from "./endpoint-request.ts";
import { type JsonMap } from "./json-map.ts";

/** One uploaded file: its bytes and the part's file name. */
export interface FilePart {
  fileName: string;
  bytes: Uint8Array | Blob;
  /** Defaults to application/octet-stream. */
  contentType?: string;
}

/** A stored file by its path, with its bytes. */
export interface PathFile {
  path: string;
  bytes: Uint8Array | Blob;
}

function toBlob(bytes: Uint8Array | Blob, contentType: string): Blob {
  return bytes instanceof Blob ? bytes : new Blob([bytes as BlobPart], { type: contentType });
}

function filesForm(files: readonly FilePart[]): FormData {
  const form = new FormData();
  for (const file of files) {
    form.append(
      "file_array[]",
      toBlob(file.bytes, file.contentType ?? "application/octet-stream"),
      file.fileName,
    );
  }
  return form;
}

/** The last "/"-separated segment of a path. */
export function lastPathSegment(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

export class CommomApiClient {
  constructor(private readonly transport: AxiosInstance) {}

  /** A new guest user with its token. */
  touristLogin(body: JsonMap): Promise<ApiResponseResult<UserInfo>> {
    return postEndpoint(this.transport, "/login/doRegisterTourist", body, UserInfo.converter);
  }

  convertFilesToWord2(
    files: readonly FilePart[],
    options?: EndpointOptions,
  ): Promise<ApiResponseResult<WordResult>> {
    return postEndpoint(
      this.transport,
      "/common/wordInfo",
      filesForm(files),
      WordResult.converter,
      {},
      options,
    );
  }

  convertFilesToPPT(
    files: readonly FilePart[],
    options?: EndpointOptions,
  ): Promise<ApiResponseResult<WordResult>> {
    return postEndpoint(
      this.transport,
      "/common/pptInfo",
      filesForm(files),
      WordResult.converter,
      {},
      options,
    );
  }

  convertFilesToExcel(
    files: readonly FilePart[],
    options?: EndpointOptions,
  ): Promise<ApiResponseResult<WordResult>> {
    return postEndpoint(
      this.transport,
      "/common/excelInfo",
      filesForm(files),
      WordResult.converter,
      {},
      options,
    );
  }

  /** Recognised text to Word; the caller gives {"text_array": the page texts}. */
  convertToWord(body: JsonMap): Promise<ApiResponseResult<WordResult>> {
    return postEndpoint(this.transport, "/common/wordInfo", body, WordResult.converter);
  }

  signatureList(body: JsonMap): Promise<ApiResponseResult<SignatureListResult>> {
    return postEndpoint(this.transport, "/signature/list", body, SignatureListResult.converter);
  }

  /** `type` is a `SignatureType` value. */
  signatureAdd(file: PathFile, type: number): Promise<ApiResponseResult<SignatureAddResult>> {
    const form = new FormData();
    form.append("img_url", toBlob(file.bytes, "application/octet-stream"), lastPathSegment(file.path));
    form.append("type", String(Math.trunc(type)));
    return postEndpoint(this.transport, "/signature/add", form, SignatureAddResult.converter);
  }

  /** The caller gives {"file_id": the ids joined by ","}. */
  signatureDelete(body: JsonMap): Promise<ApiResponseResult<unknown>> {
    return postEndpoint(this.transport, "/signature/deleteFile", body, rawData);
  }
}
