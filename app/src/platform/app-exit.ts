// "Ending the process" in a browser: close the window where that is allowed, otherwise leave a
// plain page saying the app was closed, with a button that starts it anew (an installed app has no
// reload of its own).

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
    "display:flex;flex-direction:column;gap:16px;align-items:center;justify-content:center;height:100vh;font-size:16px;color:#666;font-family:sans-serif";
  const text = document.createElement("div");
  text.textContent = message;
  const reopen = document.createElement("button");
  reopen.type = "button";
  reopen.textContent = "重新打开";
  reopen.style.cssText =
    "padding:8px 24px;border:1px solid #ddd;border-radius:18px;background:#fff;color:#333;font-size:15px;font-family:inherit";
  reopen.addEventListener("click", () => location.reload());
  page.append(text, reopen);
  document.body.replaceChildren(page);
}
