// Shows one child at a time and builds each child only once it has been shown; a built child
// stays mounted (hidden) so it keeps its state while others are shown.
import { type ReactNode, useState } from "react";

export function LazyIndexedStack({ index, children }: { index: number; children: readonly ReactNode[] }) {
  const [activated, setActivated] = useState<readonly boolean[]>(() => children.map((_, i) => i === index));
  if (index >= 0 && index < activated.length && !activated[index]) {
    // Adjusting state while rendering: React re-renders at once with the new flags.
    setActivated(activated.map((flag, i) => flag || i === index));
  }
  return (
    <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
      {children.map((child, i) => (
        <div
          key={i}
          data-tab-index={i}
          hidden={i !== index}
          style={{
            position: "absolute",
            inset: 0,
            display: i === index ? "flex" : "none",
            flexDirection: "column",
          }}
        >
          {activated[i] ? child : null}
        </div>
      ))}
    </div>
  );
}
