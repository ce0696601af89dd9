// The recognised texts as the text screens pass them along their route arguments.

/** Whether a route argument is a list of texts. */
export function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === "string");
}
