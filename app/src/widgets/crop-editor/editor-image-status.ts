/** How the crop-and-rotate editor shows its picture. */
export enum EditorImageStatus {
  /** Through the selected filter. */
  none = "none",
  /** Without any filter (comparing, and briefly after a write-back). */
  reset = "reset",
  /** With the processing animation over it. */
  loading = "loading",
}
