// The record lines view: fetched once when it is first set up, one centred line per record.
import { useEffect, useRef, useState } from "react";
import { type RecordItem } from "./record-item.ts";
import { RecordResults } from "./record-results.ts";
import { RECORDS_PATH, RecordsClient } from "./records-client.ts";
import { ResponseData } from "./response-data.ts";
import { isWebLink } from "./web-link.ts";

export interface CustomRecordsProps {
  projectId: string;
  appClient: string;
  /** Called with the line's link when a line with an openable link is tapped. */
  onLinkTap: (link: string) => void;
  /** The records server. */
  baseUrl: string;
  /** Which links are tappable; others are shown as plain text. Default: http and https addresses. */
  canOpen?: (link: string) => boolean;
  /** The line's font size, a CSS length. */
  fontSize?: string;
  /** Space above each line, a CSS length. */
  lineGap?: string;
  /** Tests hand in their own fetch. */
  fetcher?: typeof fetch;
}

/** Fetches the record lines; answers the list, empty when the request or the reply fails. */
export async function requestRecords(
  client: RecordsClient,
  projectId: string,
  appClient: string,
): Promise<RecordItem[]> {
  client.contentType = "application/json";
  try {
    const reply = ResponseData.fromJson(await client.post(RECORDS_PATH, { projectId, appClient }));
    // The reply's code is not looked at: a list is shown whatever the code.
    return RecordResults.fromJson(reply.data);
  } catch {
    return [];
  }
}

export function CustomRecords({
  projectId,
  appClient,
  onLinkTap,
  baseUrl,
  canOpen = isWebLink,
  fontSize = "12px",
  lineGap = "6px",
  fetcher,
}: CustomRecordsProps) {
  const [records, setRecords] = useState<readonly RecordItem[]>([]);
  const [client] = useState(() => new RecordsClient(baseUrl, fetcher));
  const settings = useRef({ projectId, appClient });
  // One request per view; a repeated effect (strict mode) waits for the same one.
  const request = useRef<Promise<RecordItem[]> | null>(null);

  useEffect(() => {
    let live = true;
    const { projectId: id, appClient: code } = settings.current;
    request.current ??= requestRecords(client, id, code);
    void request.current.then((list) => {
      if (live && list.length > 0) setRecords((shown) => [...shown, ...list]);
    });
    return () => {
      live = false;
    };
  }, [client]);

  return (
    <div
      data-testid="custom-records"
      style={{ display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      {records.map((record, index) => {
        const link = record.link;
        const tappable = link !== null && canOpen(link);
        return (
          <div
            key={index}
            role={tappable ? "link" : undefined}
            onClick={tappable ? () => onLinkTap(link) : undefined}
            style={{
              marginTop: lineGap,
              fontSize,
              color: "#000000",
              textAlign: "center",
              cursor: tappable ? "pointer" : "default",
            }}
          >
            {record.text}
          </div>
        );
      })}
    </div>
  );
}
