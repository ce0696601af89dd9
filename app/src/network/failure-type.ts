// The kind of a transport failure, named as the log and the failure step tell them apart.
import axios from "axios";
import { CONNECT_TIMEOUT, RECEIVE_TIMEOUT } from "./fetch-adapter.ts";

export type FailureType =
  "connectionTimeout" | "receiveTimeout" | "badResponse" | "cancel" | "connectionError" | "unknown";

export function failureType(error: unknown): FailureType {
  if (!axios.isAxiosError(error)) return "unknown";
  if (error.code === CONNECT_TIMEOUT) return "connectionTimeout";
  if (error.code === RECEIVE_TIMEOUT) return "receiveTimeout";
  if (axios.isCancel(error)) return "cancel";
  if (error.response) return "badResponse";
  if (error.code === axios.AxiosError.ERR_NETWORK) return "connectionError";
  return "unknown";
}
