// The signature screens' dark bottom bar, 82 units high, its buttons spread evenly unless told.
import { type CSSProperties, type ReactNode } from "react";
import { du } from "../../platform/ui/screen.ts";

export function SignatureBottomBar({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div
      style={{
        height: du(82),
        flexShrink: 0,
        background: "#0E0E0E",
        display: "flex",
        justifyContent: "space-evenly",
        alignItems: "center",
        ...style,
      }}
    >
      {children}
    </div>
  );
}
