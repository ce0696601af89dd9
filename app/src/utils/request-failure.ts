// What the account screens tell the user when a request fails without a server message.
import axios from "axios";
import { failureType } from "../network/failure-type.ts";
import { NETWORK_FAILED, NETWORK_TIMEOUT } from "../network/http-manager.ts";

/** The network texts for no reply and for a time-out; `fallback` for anything else (an unreadable reply). */
export function requestFailureText(error: unknown, fallback: string): string {
  const type = failureType(error);
  if (type === "connectionTimeout" || type === "receiveTimeout") return NETWORK_TIMEOUT;
  if (axios.isAxiosError(error) && error.response === undefined) return NETWORK_FAILED;
  return fallback;
}

/** The server's message, or `fallback` when it sent none. */
export function replyMessage(msg: string | null | undefined, fallback: string): string {
  return msg !== undefined && msg !== null && msg !== "" ? msg : fallback;
}
