// The app frame: the window, capped at phone width and centred on a wide screen, with the
// design-unit scale on it. Every page, dialog, toast and overlay is drawn inside it.
import { useEffect, useRef, type ReactNode } from "react";
import { installScreenAdaptation } from "./screen.ts";
import css from "./ui.module.css";

export function AppFrame({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => installScreenAdaptation(ref.current!), []);
  return (
    <div ref={ref} className={css.frame} data-testid="app-frame">
      {children}
    </div>
  );
}
