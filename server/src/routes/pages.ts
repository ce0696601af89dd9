// The agreement pages shown in the app's web viewer, and the record lines of the about page.
import type { FastifyInstance } from "fastify";

interface AgreementPage {
  title: string;
  paragraphs: readonly string[];
}

/**
 * Each key is the route path itself: `registerPageRoutes` adds one GET route per entry. The texts
 * are escaped when rendered, so markup written here would show as plain characters.
 */
const AGREEMENTS: Record<string, AgreementPage> = {
  "/service": {
    title: "用户服务协议",
    paragraphs: [
      "欢迎使用 Vellumo 文档扫描。使用本应用即表示您同意本协议。",
      "本应用提供文档拍摄、图片处理、文字识别以及图片转 Word、Excel、PPT 等服务。",
      "您应合法使用本应用，不得上传违法或侵犯他人权利的内容。",
      "您可以随时在“个人中心”退出登录或注销账号；注销后您的账号及签章等数据将被删除且无法恢复。",
    ],
  },
  "/policy": {
    title: "隐私政策",
    paragraphs: [
      "我们重视您的隐私。本政策说明我们处理哪些信息以及如何处理。",
      "文档与图片默认只保存在您的设备上；只有您发起格式转换或保存签章时，相关图片才会上传到服务器。",
      "登录时我们处理您的手机号，用于验证身份；我们不会向第三方出售您的个人信息。",
      "注销账号后，我们将删除您的账号、签章图片及转换生成的文件。",
    ],
  },
  "/third_party_info": {
    title: "第三方信息共享清单",
    paragraphs: [
      "本应用在本地部署版本中不与第三方共享您的个人信息。",
      "广告与微信相关功能在本版本中不可用，不会向其服务方发送信息。",
    ],
  },
  "/collect_user_info": {
    title: "个人信息收集清单",
    paragraphs: [
      "设备信息：设备型号、应用生成的设备标识，用于区分设备与排查问题。",
      "账号信息：手机号，仅在您使用手机号登录时收集。",
      "您主动提交的内容：意见反馈、联系方式、签章图片以及需要转换的页面图片。",
    ],
  },
};

/**
 * Turns the five characters that matter in HTML into numeric references, "<" becoming "&#60;". It
 * is a single pass, so the "&" it writes is not escaped a second time.
 */
const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function renderAgreement(page: AgreementPage, appId: string, aliasCode: string): string {
  const body = page.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join("\n");
  // An empty id yields an empty string, which the filter drops: appId "7" with no aliasCode gives
  // "应用编号：7" without a separator. With both empty the scope paragraph is left out. The ids come
  // from the query, so the result must be escaped before it enters the page.
  const scope = [appId && `应用编号：${appId}`, aliasCode && `协议编号：${aliasCode}`]
    .filter(Boolean)
    .join("　");
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)}</title>
<style>body{font:15px/1.7 sans-serif;margin:16px;color:#222}h1{font-size:18px}.scope{color:#888;font-size:12px}</style>
</head>
<body>
<h1>${escapeHtml(page.title)}</h1>
${body}
${scope ? `<p class="scope">${escapeHtml(scope)}</p>` : ""}
</body>
</html>
`;
}

export interface RecordLine {
  type: string;
  label: string;
  value: string;
  link: string | null;
}

const RECORD_LINES: readonly RecordLine[] = [
  { type: "copyright", label: "", value: "Vellumo 文档扫描", link: null },
  { type: "notice", label: "服务说明：", value: "本地部署版本", link: null },
];

/**
 * A query parameter given twice arrives as an array: "?appId=a&appId=b" yields "a". A missing or
 * non-text value yields "", which `renderAgreement` takes as not given.
 */
const firstText = (value: unknown): string => {
  const v = Array.isArray(value) ? value[0] : value;
  return typeof v === "string" ? v : "";
};

export function registerPageRoutes(app: FastifyInstance): void {
  for (const [path, page] of Object.entries(AGREEMENTS)) {
    // The policy header blocks scripts, pictures and other loads. Inline styles have to stay
    // allowed, or the page's own style block would be ignored.
    app.get<{ Querystring: Record<string, unknown> }>(path, (req, reply) =>
      reply
        .type("text/html; charset=utf-8")
        .header("content-security-policy", "default-src 'none'; style-src 'unsafe-inline'")
        .send(renderAgreement(page, firstText(req.query.appId), firstText(req.query.aliasCode))),
    );
  }

  // The record host speaks plain JSON, without the API host's cipher.
  app.post("/api/app/getAppExtraInfo", (req, reply) => {
    // A request without a body becomes null. As `typeof null` is "object", the check below needs
    // its separate null test before it reads a property.
    const body = (req.body ?? null) as Record<string, unknown> | null;
    const valid =
      typeof body === "object" &&
      body !== null &&
      typeof body.projectId === "string" &&
      typeof body.appClient === "string";
    // The failure is told by `code` in the body, while the HTTP status stays 200.
    if (!valid) return reply.send({ code: 400, msg: "请求参数不正确", data: null });
    return reply.send({ code: 200, msg: "success", data: { list: RECORD_LINES } });
  });
}
