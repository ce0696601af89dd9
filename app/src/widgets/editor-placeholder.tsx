// What an editor page shows when it was opened without the hub: a grey crossed box; back leaves.
import { navigator } from "../platform/kit/navigator.ts";

export function EditorPlaceholder() {
  return (
    <div
      data-testid="editor-placeholder"
      style={{ position: "absolute", inset: 0, background: "#000000", display: "flex" }}
      onClick={() => navigator.back()}
    >
      <svg width="100%" height="100%" preserveAspectRatio="none" viewBox="0 0 100 100" aria-hidden="true">
        <rect x="0" y="0" width="100" height="100" fill="none" stroke="#9E9E9E" strokeWidth="1" />
        <path d="M0 0L100 100M100 0L0 100" stroke="#9E9E9E" strokeWidth="0.5" />
      </svg>
    </div>
  );
}
