// The standard white bar with its back arrow, a view of its own in the middle (a title or an
// indicator that follows a logic), and an optional view at its end.
import { type ReactNode } from "react";
import { du } from "../platform/ui/screen.ts";
import { MyAppBar } from "./my-app-bar.tsx";

export function CentredAppBar({ children, trailing }: { children: ReactNode; trailing?: ReactNode }) {
  return (
    <div style={{ position: "relative", flexShrink: 0, background: "#fff" }}>
      {MyAppBar.customAppBar({ title: "" })}
      <div
        style={{
          position: "absolute",
          left: "50%",
          top: "50%",
          transform: "translate(-50%, -50%)",
          maxWidth: "55%",
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        {children}
      </div>
      {trailing && (
        <div style={{ position: "absolute", top: "50%", right: du(16), transform: "translateY(-50%)" }}>
          {trailing}
        </div>
      )}
    </div>
  );
}
