// The system back key on the web: the browser's back (and the phone's back gesture with it).
// One guard history entry sits above the page's own entry; each back press lands on the page's
// entry, re-arms the guard and hands the press to the navigator. Programmatic navigation never
// touches the history, so the two cannot drift apart.
import { type Navigator } from "./navigator.ts";

const GUARD = "vellumo-guard";

export function installBackKey(nav: Navigator, win: Window = window): () => void {
  const arm = () => {
    if ((win.history.state as { key?: string } | null)?.key !== GUARD) {
      win.history.pushState({ key: GUARD }, "");
    }
  };
  const handlePopState = () => {
    arm();
    void nav.systemBack();
  };
  win.history.replaceState({ key: "vellumo-base" }, "");
  arm();
  win.addEventListener("popstate", handlePopState);
  return () => win.removeEventListener("popstate", handlePopState);
}
