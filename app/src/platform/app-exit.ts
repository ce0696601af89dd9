// "Ending the process" in a browser: close the window where that is allowed, otherwise leave a
// plain page saying the app was closed; a reload starts the app anew.

let stopApp: (() => void) | null = null;

/** What stops the running app (unmounting the view tree, timers); set by the entry. */
export function onAppExit(stop: () => void): void {
  stopApp = stop;
}

export function exitApp(message = "应用已关闭，刷新页面可重新打开"): void {
  try {
    window.close();
  } catch {
    // not allowed: fall through
  }
  stopApp?.();
  stopApp = null;
  if (window.closed) return;
  const page = document.createElement("div");
  page.setAttribute("data-testid", "app-closed");
  page.style.cssText =
    "display:flex;align-items:center;justify-content:center;height:100vh;font-size:16px;color:#666;font-family:sans-serif";
  page.textContent = message;
  document.body.replaceChildren(page);
}
