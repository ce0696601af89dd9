// Media types of the file kinds the app stores, by extension.

const MEDIA_TYPES: Readonly<Record<string, string>> = Object.freeze({
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  pdf: "application/pdf",
  doc: "application/msword",
  docx: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
  ppt: "application/vnd.ms-powerpoint",
  pptx: "application/vnd.openxmlformats-officedocument.presentationml.presentation",
  xls: "application/vnd.ms-excel",
  xlsx: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
});

/** The media type of an extension (any case, without the dot), or undefined when unknown. */
export function mediaTypeOfExtension(ext: string): string | undefined {
  return MEDIA_TYPES[ext.toLowerCase()];
}

/** The media type of a file name by its extension; a generic binary type when unknown. */
export function mimeTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf(".");
  return (dot < 0 ? undefined : mediaTypeOfExtension(fileName.slice(dot + 1))) ?? "application/octet-stream";
}
