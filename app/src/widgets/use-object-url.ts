// An object URL for picture bytes held in memory, made when the bytes change and revoked when they
// change again or the view goes.
import { useEffect, useMemo } from "react";
import { objectUrlOf } from "../utils/object-url-cache.ts";

export function useObjectUrl(bytes: Uint8Array): string;
export function useObjectUrl(bytes: Uint8Array | null | undefined): string | null;
export function useObjectUrl(bytes: Uint8Array | null | undefined): string | null {
  const url = useMemo(() => (bytes ? objectUrlOf(bytes) : null), [bytes]);
  useEffect(() => () => void (url && URL.revokeObjectURL(url)), [url]);
  return url;
}
