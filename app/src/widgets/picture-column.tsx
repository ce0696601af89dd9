// Pictures of the file system in a scrolling column, each read only once it comes near the view.
import { useEffect, useRef, useState } from "react";
import { du } from "../platform/ui/screen.ts";
import { StoredPicture } from "./stored-picture.tsx";
import css from "./picture-column.module.css";

/** A page read only once it comes near the view: a long document does not load every page at once. */
function NearPicture({ path, testId }: { path: string; testId: string }) {
  const box = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(false);
  useEffect(() => {
    const element = box.current;
    if (!element || near) return;
    const observer = new IntersectionObserver(
      (entries) => entries.some((e) => e.isIntersecting) && setNear(true),
      {
        rootMargin: "600px 0px",
      },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [near]);
  return (
    <div
      ref={box}
      data-testid={testId}
      data-path={path}
      style={{ flexShrink: 0, ...(near ? {} : { aspectRatio: "3 / 4", background: "#F2F2F2" }) }}
    >
      {near && <StoredPicture path={path} style={{ width: "100%", height: "auto" }} />}
    </div>
  );
}

/** Pictures of the file system one below the other at full width, 10 units apart, scrolling. */
export function PictureColumn({
  paths,
  testId,
  margin = 0,
  gap = 10,
}: {
  paths: readonly string[];
  testId: string;
  margin?: number;
  gap?: number;
}) {
  return (
    <div className={css.scroll} style={{ margin: `0 ${du(margin)}`, gap: du(gap) }}>
      {paths.map((path) => (
        <NearPicture key={path} path={path} testId={testId} />
      ))}
    </div>
  );
}
