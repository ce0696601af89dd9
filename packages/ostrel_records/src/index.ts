// The record lines of an app's about page, from the records server.
export { CustomRecords, requestRecords, type CustomRecordsProps } from "./custom-records.tsx";
export { RecordItem } from "./record-item.ts";
export { RecordResults } from "./record-results.ts";
export { RECORDS_PATH, RecordsClient } from "./records-client.ts";
export { ResponseData } from "./response-data.ts";
export { isWebLink } from "./web-link.ts";
