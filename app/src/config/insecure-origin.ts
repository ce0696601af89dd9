// The page shown where the browser gives the app no secure context (plain http at an address other
// than localhost): no camera, no service worker, no WebCrypto, so the app itself cannot start.
// Plain DOM, so it runs before any of the app's code.

export const INSECURE_TITLE = "请用 https 或 localhost 打开";

/** Where the README explains how to open the app on a phone. */
export const PHONE_STEPS = "README.md 中的 “On a phone” 一节";

/** True where the page cannot run the app. */
export const needsSecureOrigin = (scope: { isSecureContext?: boolean }): boolean =>
  scope.isSecureContext !== true;

export function showInsecureOriginPage(container: HTMLElement, address: string): void {
  const page = document.createElement("main");
  page.setAttribute("data-route", "/insecure-origin");
  Object.assign(page.style, {
    minHeight: "100%",
    padding: "72px 24px 24px",
    background: "#FFFFFF",
    color: "#333333",
    fontFamily: "system-ui, sans-serif",
    lineHeight: "1.6",
  });
  const title = document.createElement("h1");
  title.textContent = INSECURE_TITLE;
  Object.assign(title.style, { fontSize: "20px", margin: "0 0 16px" });
  const lines = [
    `当前地址 ${address} 不是安全连接，浏览器不允许它使用相机、离线启动和本机存储，应用无法启动。`,
    "请用 https 地址打开（服务器配置证书，或放在 https 反向代理之后），或在运行服务器的电脑上用 http://localhost 打开；安卓手机可用 USB 端口转发打开 http://localhost。",
    `具体步骤见 ${PHONE_STEPS}。`,
  ];
  page.append(title);
  for (const line of lines) {
    const paragraph = document.createElement("p");
    paragraph.textContent = line;
    Object.assign(paragraph.style, { fontSize: "16px", margin: "0 0 12px" });
    page.append(paragraph);
  }
  container.replaceChildren(page);
}
