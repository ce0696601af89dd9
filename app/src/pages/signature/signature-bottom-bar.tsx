// The signature screens' dark bottom bar, 82 units high above the phone's home bar (the bar's colour
// runs under it), its buttons spread evenly unless told.
import { type CSSProperties, type ReactNode } from "react";
import { aboveHomeBar, du } from "../../platform/ui/screen.ts";

export function SignatureBottomBar({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div
      style={{
        height: aboveHomeBar(du(82)),
        paddingBottom: aboveHomeBar("0px"),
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
