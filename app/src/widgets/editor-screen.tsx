// The picture editors' black screen: a full-page column from its top bar down to its tools.
import { type ReactNode } from "react";

export function EditorScreen({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div
      data-testid={testId}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: "#000000",
      }}
    >
      {children}
    </div>
  );
}
