// Draws every picture of the app (scripts/asset-list.ts) under app/public/assets/images/, the
// processing animation, and writes the asset catalogue app/src/gen/assets.ts.
// Glyphs come from the open Tabler icon set, recoloured; everything else is drawn here.
// Run: npx tsx scripts/gen-assets.ts (add --icons for the installed app's icons alone)
import { createCanvas, loadImage, type Image, type SKRSContext2D } from "@napi-rs/canvas";
import { execFileSync } from "node:child_process";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { CATALOGUE, SCAN_ANIMATION_PATH, allPictureFiles, memberName } from "./asset-list.ts";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
const PUBLIC = join(ROOT, "app/public");
const CATALOGUE_FILE = join(ROOT, "app/src/gen/assets.ts");
const TABLER = join(dirname(createRequire(import.meta.url).resolve("@tabler/icons/package.json")), "icons");

const C = {
  blue: "#1E6FFF",
  blueDark: "#0B4FD8",
  blueSoft: "#5B93FF",
  bluePale: "#E8F0FF",
  bluePaler: "#F3F7FF",
  purple: "#6D28D9",
  ink: "#333333",
  grey: "#999999",
  greyLight: "#C8CDD6",
  disabled: "#B8BEC8",
  white: "#FFFFFF",
  red: "#F04438",
  word: "#2B6BE6",
  excel: "#1E9E5A",
  ppt: "#E9672D",
  pdf: "#E5413B",
  image: "#F5A524",
  green: "#19B36B",
} as const;

const FONT = '"Noto Sans CJK SC", "Noto Sans CJK JP", sans-serif';
const ICON = 96;
const CELL_ICON = 256;

type Ctx = SKRSContext2D;
type Draw = (ctx: Ctx, w: number, h: number) => Promise<void> | void;
interface Picture {
  w: number;
  h: number;
  draw: Draw;
}

// ---------- primitives ----------

const svgCache = new Map<string, string>();

function tablerSource(name: string, filled: boolean): string {
  const key = `${filled ? "filled" : "outline"}/${name}`;
  let src = svgCache.get(key);
  if (src === undefined) {
    src = readFileSync(join(TABLER, `${key}.svg`), "utf8");
    svgCache.set(key, src);
  }
  return src;
}

async function glyphImage(name: string, color: string, size: number, stroke: number, filled: boolean) {
  const svg = tablerSource(name, filled)
    .replace(/width="24"/, `width="${size}"`)
    .replace(/height="24"/, `height="${size}"`)
    .replace(/currentColor/g, color)
    .replace(/stroke-width="2"/, `stroke-width="${stroke}"`);
  return loadImage(Buffer.from(svg));
}

/** Draws a Tabler glyph centred at (cx, cy), `size` wide. */
async function glyph(
  ctx: Ctx,
  name: string,
  color: string,
  cx: number,
  cy: number,
  size: number,
  opts: { stroke?: number; filled?: boolean } = {},
) {
  const img: Image = await glyphImage(name, color, size, opts.stroke ?? 1.8, opts.filled ?? false);
  ctx.drawImage(img, cx - size / 2, cy - size / 2, size, size);
}

function roundRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number) {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

function text(
  ctx: Ctx,
  s: string,
  x: number,
  y: number,
  size: number,
  color: string,
  opts: { weight?: number; align?: CanvasTextAlign } = {},
) {
  ctx.lang = "zh-CN";
  ctx.font = `${opts.weight ?? 600} ${size}px ${FONT}`;
  ctx.fillStyle = color;
  ctx.textAlign = opts.align ?? "center";
  ctx.textBaseline = "middle";
  ctx.fillText(s, x, y);
}

function linear(ctx: Ctx, x0: number, y0: number, x1: number, y1: number, stops: string[]) {
  const g = ctx.createLinearGradient(x0, y0, x1, y1);
  stops.forEach((c, i) => g.addColorStop(stops.length === 1 ? 0 : i / (stops.length - 1), c));
  return g;
}

function softCircle(ctx: Ctx, cx: number, cy: number, r: number, color: string) {
  const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, r);
  g.addColorStop(0, color);
  g.addColorStop(1, "rgba(255,255,255,0)");
  ctx.fillStyle = g;
  ctx.fillRect(cx - r, cy - r, r * 2, r * 2);
}

/** A sheet of paper with a folded corner. */
function paper(ctx: Ctx, x: number, y: number, w: number, h: number, fill: string, fold: string) {
  const f = w * 0.28;
  ctx.beginPath();
  ctx.moveTo(x + w * 0.08, y);
  ctx.lineTo(x + w - f, y);
  ctx.lineTo(x + w, y + f);
  ctx.lineTo(x + w, y + h - w * 0.08);
  ctx.quadraticCurveTo(x + w, y + h, x + w - w * 0.08, y + h);
  ctx.lineTo(x + w * 0.08, y + h);
  ctx.quadraticCurveTo(x, y + h, x, y + h - w * 0.08);
  ctx.lineTo(x, y + w * 0.08);
  ctx.quadraticCurveTo(x, y, x + w * 0.08, y);
  ctx.closePath();
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(x + w - f, y);
  ctx.lineTo(x + w - f, y + f * 0.8);
  ctx.quadraticCurveTo(x + w - f, y + f, x + w - f * 0.8, y + f);
  ctx.lineTo(x + w, y + f);
  ctx.closePath();
  ctx.fillStyle = fold;
  ctx.fill();
}

// ---------- picture makers ----------

const pic = (w: number, h: number, draw: Draw): Picture => ({ w, h, draw });

/** A plain glyph on a transparent square. */
const icon = (
  name: string,
  color: string,
  opts: { stroke?: number; filled?: boolean; scale?: number } = {},
) => pic(ICON, ICON, (ctx, w) => glyph(ctx, name, color, w / 2, w / 2, w * (opts.scale ?? 0.8), opts));

/** A glyph on a rounded coloured tile. */
const tile = (name: string, fg: string, bg: string | string[], w = ICON, h = ICON, radius = 0.28) =>
  pic(w, h, async (ctx) => {
    const s = Math.min(w, h);
    roundRect(ctx, 0, 0, w, h, s * radius);
    ctx.fillStyle = Array.isArray(bg) ? linear(ctx, 0, 0, w, h, bg) : bg;
    ctx.fill();
    await glyph(ctx, name, fg, w / 2, h / 2, s * 0.58, { stroke: 1.8 });
  });

/** A glyph on a round badge. */
const badge = (name: string, fg: string, bg: string) =>
  pic(ICON, ICON, async (ctx, w) => {
    ctx.beginPath();
    ctx.arc(w / 2, w / 2, w / 2, 0, Math.PI * 2);
    ctx.fillStyle = bg;
    ctx.fill();
    await glyph(ctx, name, fg, w / 2, w / 2, w * 0.56, { stroke: 1.8 });
  });

/** A document sheet in a kind's colour with its lettering ("PDF", "W", ...). */
const docSheet = (label: string, color: string, w = ICON, h = ICON) =>
  pic(w, h, (ctx) => {
    const pw = Math.min(w * 0.72, h * 0.62);
    const ph = pw * 1.25;
    const x = (w - pw) / 2;
    const y = (h - ph) / 2;
    paper(ctx, x, y, pw, ph, color, "rgba(255,255,255,0.45)");
    text(ctx, label, w / 2, y + ph * 0.6, pw * (label.length > 2 ? 0.3 : 0.46), C.white, { weight: 800 });
  });

/** A picture-document sheet: a landscape glyph on a sheet. */
const imageSheet = (color: string, w = ICON, h = ICON) =>
  pic(w, h, async (ctx) => {
    const pw = Math.min(w * 0.72, h * 0.62);
    const ph = pw * 1.25;
    const x = (w - pw) / 2;
    const y = (h - ph) / 2;
    paper(ctx, x, y, pw, ph, color, "rgba(255,255,255,0.45)");
    await glyph(ctx, "photo", C.white, w / 2, y + ph * 0.6, pw * 0.62, { stroke: 2 });
  });

/** A wide card with a kind's sheet, for document-list grid cells. */
const kindCover = (label: string, color: string) =>
  pic(332, 200, async (ctx, w, h) => {
    ctx.fillStyle = linear(ctx, 0, 0, 0, h, [C.bluePaler, "#E9EFFA"]);
    ctx.fillRect(0, 0, w, h);
    const pw = 92;
    const ph = 116;
    paper(ctx, (w - pw) / 2, (h - ph) / 2, pw, ph, color, "rgba(255,255,255,0.45)");
    if (label === "") await glyph(ctx, "photo", C.white, w / 2, h / 2 + 10, 56, { stroke: 2 });
    else text(ctx, label, w / 2, h / 2 + 10, label.length > 2 ? 28 : 42, C.white, { weight: 800 });
  });

/** A horizontal or vertical soft background. */
const background = (w: number, h: number, stops: string[], blobs: [number, number, number, string][] = []) =>
  pic(w, h, (ctx) => {
    ctx.fillStyle = linear(ctx, 0, 0, 0, h, stops);
    ctx.fillRect(0, 0, w, h);
    for (const [x, y, r, c] of blobs) softCircle(ctx, x * w, y * h, r * w, c);
  });

/** A heading or label drawn as a picture. */
const label = (s: string, w: number, h: number, color: string, underline = true) =>
  pic(w, h, (ctx) => {
    if (underline) {
      roundRect(ctx, w * 0.05, h * 0.62, w * 0.55, h * 0.22, h * 0.11);
      ctx.fillStyle = "rgba(30,111,255,0.25)";
      ctx.fill();
    }
    text(ctx, s, 0, h / 2, h * 0.62, color, { align: "left", weight: 700 });
  });

/** A pill button picture with a text. */
const pill = (s: string, w: number, h: number, bg: string, fg: string, iconName?: string) =>
  pic(w, h, async (ctx) => {
    roundRect(ctx, 0, 0, w, h, h / 2);
    ctx.fillStyle = bg;
    ctx.fill();
    if (iconName === undefined) {
      text(ctx, s, w / 2, h / 2, h * 0.45, fg);
      return;
    }
    const gs = h * 0.55;
    ctx.font = `600 ${h * 0.42}px ${FONT}`;
    const tw = ctx.measureText(s).width;
    const start = (w - gs - h * 0.12 - tw) / 2;
    await glyph(ctx, iconName, fg, start + gs / 2, h / 2, gs, { stroke: 2.2 });
    text(ctx, s, start + gs + h * 0.12, h / 2, h * 0.42, fg, { align: "left" });
  });

/** A checkbox: empty ring or a filled disc with a tick. */
const checkbox = (checked: boolean, color: string) =>
  pic(ICON, ICON, (ctx, w) => {
    const c = w / 2;
    ctx.beginPath();
    ctx.arc(c, c, w * 0.4, 0, Math.PI * 2);
    if (checked) {
      ctx.fillStyle = color;
      ctx.fill();
      ctx.beginPath();
      ctx.moveTo(w * 0.3, w * 0.51);
      ctx.lineTo(w * 0.44, w * 0.64);
      ctx.lineTo(w * 0.7, w * 0.38);
      ctx.strokeStyle = C.white;
      ctx.lineWidth = w * 0.08;
      ctx.lineCap = "round";
      ctx.lineJoin = "round";
      ctx.stroke();
    } else {
      ctx.fillStyle = "rgba(255,255,255,0.9)";
      ctx.fill();
      ctx.strokeStyle = C.greyLight;
      ctx.lineWidth = w * 0.06;
      ctx.stroke();
    }
  });

/** A jigsaw layout: rows x columns of cells, blue when selected. */
const jigsaw = (rows: number, cols: number, selected: boolean) =>
  pic(ICON, ICON, (ctx, w) => {
    const color = selected ? C.blueSoft : "#DDDDDD";
    const gap = w * 0.05;
    const pad = w * 0.14;
    const cw = (w - pad * 2 - gap * (cols - 1)) / cols;
    const ch = (w - pad * 2 - gap * (rows - 1)) / rows;
    for (let r = 0; r < rows; r++)
      for (let c = 0; c < cols; c++) {
        roundRect(ctx, pad + c * (cw + gap), pad + r * (ch + gap), cw, ch, w * 0.04);
        ctx.fillStyle = color;
        ctx.fill();
      }
  });

/** A certificate sample: a card with a photo box and text lines (front) or an emblem (back). */
const certificate = (
  kind: "card" | "cardBack" | "book" | "licence" | "deed" | "sheet",
  w: number,
  h: number,
) =>
  pic(w, h, (ctx) => {
    const line = (x: number, y: number, len: number, t = h * 0.045) => {
      roundRect(ctx, x, y, len, t, t / 2);
      ctx.fill();
    };
    roundRect(ctx, 2, 2, w - 4, h - 4, Math.min(w, h) * 0.06);
    ctx.fillStyle = "rgba(255,255,255,0.22)";
    ctx.fill();
    ctx.strokeStyle = "rgba(255,255,255,0.85)";
    ctx.lineWidth = 3;
    ctx.stroke();
    ctx.fillStyle = "rgba(255,255,255,0.7)";
    if (kind === "card" || kind === "licence") {
      const px = kind === "card" ? w * 0.64 : w * 0.08;
      roundRect(ctx, px, h * 0.2, w * 0.26, h * 0.55, 8);
      ctx.fill();
      const tx = kind === "card" ? w * 0.08 : w * 0.4;
      for (let i = 0; i < 5; i++) line(tx, h * (0.22 + i * 0.12), w * (i % 2 === 0 ? 0.46 : 0.36));
      return;
    }
    if (kind === "cardBack") {
      ctx.beginPath();
      ctx.arc(w * 0.18, h * 0.3, h * 0.14, 0, Math.PI * 2);
      ctx.fill();
      line(w * 0.36, h * 0.22, w * 0.5, h * 0.07);
      line(w * 0.36, h * 0.34, w * 0.4, h * 0.07);
      for (let i = 0; i < 2; i++) line(w * 0.2, h * (0.64 + i * 0.13), w * 0.66);
      return;
    }
    const top = kind === "book" ? 0.16 : 0.12;
    line(w * 0.3, h * top, w * 0.4, h * 0.06);
    const rows = kind === "sheet" ? 8 : 6;
    for (let i = 0; i < rows; i++) line(w * 0.1, h * (top + 0.14 + i * 0.09), w * (i % 3 === 2 ? 0.5 : 0.8));
    if (kind === "deed") {
      ctx.beginPath();
      ctx.arc(w * 0.75, h * 0.82, Math.min(w, h) * 0.1, 0, Math.PI * 2);
      ctx.strokeStyle = "rgba(255,255,255,0.85)";
      ctx.stroke();
    }
  });

/** A small coloured preview of a page, for the filter strip. */
const filterThumb = (tint: string, mono: boolean) =>
  pic(104, 104, (ctx, w, h) => {
    ctx.fillStyle = mono ? "#8A8A8A" : linear(ctx, 0, 0, w, h, ["#7FB2FF", "#FFD38A"]);
    ctx.fillRect(0, 0, w, h);
    ctx.fillStyle = "#FFFFFF";
    ctx.fillRect(w * 0.2, h * 0.12, w * 0.6, h * 0.76);
    ctx.fillStyle = mono ? "#444444" : "#5A6B85";
    for (let i = 0; i < 5; i++)
      ctx.fillRect(w * 0.28, h * (0.24 + i * 0.11), w * (i === 4 ? 0.28 : 0.44), h * 0.04);
    ctx.fillStyle = tint;
    ctx.fillRect(0, 0, w, h);
  });

// ---------- the pictures, by stem ----------

const W = C.white;
const pictures: Record<string, Picture> = {
  // common
  "common/alert_close_topRight": icon("x", "#666666", { stroke: 2 }),
  "common/common_empty": pic(300, 240, async (ctx, w, h) => {
    softCircle(ctx, w / 2, h * 0.55, w * 0.42, "rgba(30,111,255,0.12)");
    await glyph(ctx, "file-search", C.blueSoft, w / 2, h * 0.5, h * 0.7, { stroke: 1.2 });
  }),
  "common/ic_picker_deivces": icon("device-mobile", C.blue),
  "common/ic_right": icon("chevron-right", C.grey, { stroke: 2 }),
  "common/icon_dialog_close": icon("x", "#000000", { stroke: 2.2 }),
  "common/icon_toast_black": pic(ICON, ICON, async (ctx, w) => {
    ctx.beginPath();
    ctx.arc(w / 2, w / 2, w * 0.42, 0, Math.PI * 2);
    ctx.fillStyle = "#C4C4C4";
    ctx.fill();
    await glyph(ctx, "x", W, w / 2, w / 2, w * 0.5, { stroke: 2.6 });
  }),
  "common/icon_toast_fail": badge("x", W, C.red),
  "common/icon_toast_success": badge("check", W, C.green),

  // home
  "home/homebg": background(750, 560, ["#D7E6FF", "#F0F4F8"], [[0.85, 0.1, 0.45, "rgba(120,170,255,0.35)"]]),
  "home/ic_home_add_pic": tile("text-recognition", W, ["#34C4A0", "#1FA37F"], 88, 80),
  "home/ic_home_add_wenj": tile("file-import", W, ["#FFB547", "#F58A1F"], 88, 80),
  "home/ic_home_name": label("最近文件", 128, 48, C.ink),
  "home/ic_home_scan_auto": pic(686, 240, async (ctx, w, h) => {
    roundRect(ctx, 0, 0, w, h, 24);
    ctx.fillStyle = linear(ctx, 0, 0, w, h, ["#3D86FF", C.blueDark]);
    ctx.fill();
    softCircle(ctx, w * 0.85, h * 0.2, h * 0.9, "rgba(255,255,255,0.22)");
    text(ctx, "智能扫描", 44, h * 0.36, 52, W, { align: "left", weight: 700 });
    text(ctx, "拍照即成清晰文档", 44, h * 0.62, 28, "rgba(255,255,255,0.85)", { align: "left", weight: 400 });
    roundRect(ctx, 44, h * 0.74, 150, 40, 20);
    ctx.fillStyle = W;
    ctx.fill();
    text(ctx, "立即扫描", 119, h * 0.74 + 20, 22, C.blue);
    paper(ctx, w * 0.66, h * 0.14, 130, 170, W, "#CFE0FF");
    ctx.fillStyle = "#BFD4FF";
    for (let i = 0; i < 5; i++) ctx.fillRect(w * 0.66 + 20, h * 0.14 + 54 + i * 20, i === 4 ? 50 : 90, 8);
    ctx.fillStyle = "rgba(255,255,255,0.9)";
    ctx.fillRect(w * 0.66 - 20, h * 0.14 + 92, 170, 5);
  }),
  "home/ic_home_scan_cert": tile("id", W, ["#5B93FF", C.blue], 88, 80),
  "home/ic_home_scan_photo": tile("photo-plus", W, ["#A77BFF", C.purple], 88, 80),
  // The grid cells' kind icons (64 units, up to 82 pixels on the widest frame): sharp on 3x screens.
  "home/icon_excel": docSheet("X", C.excel, CELL_ICON, CELL_ICON),
  "home/icon_gengduo": icon("dots", C.grey, { stroke: 2.4 }),
  "home/icon_img": imageSheet(C.image, CELL_ICON, CELL_ICON),
  "home/icon_pdf": docSheet("PDF", C.pdf, CELL_ICON, CELL_ICON),
  "home/icon_ppt": docSheet("P", C.ppt, CELL_ICON, CELL_ICON),
  "home/icon_wold": docSheet("W", C.word, CELL_ICON, CELL_ICON),

  // login
  "login/bg_login": background(
    750,
    1624,
    ["#CFE0FF", "#F4F8FF", "#FFFFFF"],
    [
      [0.9, 0.06, 0.5, "rgba(91,147,255,0.35)"],
      [0.1, 0.2, 0.35, "rgba(167,123,255,0.18)"],
    ],
  ),
  "login/ic_login_phone": badge("device-mobile", W, C.blue),
  "login/icon_check_active": checkbox(true, C.purple),
  "login/icon_check_default": checkbox(false, C.purple),

  // main
  "main/ic_check2": checkbox(false, C.blue),
  "main/ic_checked2": checkbox(true, C.blue),
  "main/ic_clear": pic(ICON, ICON, async (ctx, w) => {
    ctx.beginPath();
    ctx.arc(w / 2, w / 2, w * 0.4, 0, Math.PI * 2);
    ctx.fillStyle = C.greyLight;
    ctx.fill();
    await glyph(ctx, "x", W, w / 2, w / 2, w * 0.46, { stroke: 2.6 });
  }),
  "main/ic_delete": icon("trash", C.disabled),
  "main/ic_delete2": icon("trash", C.ink),
  "main/ic_document_normal": icon("layout-grid", C.grey),
  "main/ic_document_press": icon("layout-grid", C.blue, { filled: true }),
  "main/ic_home_normal": icon("home", C.grey),
  "main/ic_home_press": icon("home", C.blue, { filled: true }),
  "main/ic_mine_normal": icon("user", C.grey),
  "main/ic_mine_press": icon("user", C.blue, { filled: true }),
  "main/ic_rename": icon("edit", C.disabled),
  "main/ic_rename2": icon("edit", C.ink),
  "main/ic_search": icon("search", C.grey, { stroke: 2 }),
  "main/ic_share": icon("share", C.disabled),
  "main/ic_share2": icon("share", C.ink),
  "main/ic_tool_normal": icon("folder", C.grey),
  "main/ic_tool_press": icon("folder", C.blue, { filled: true }),
  "main/search_bg": background(750, 400, ["#D5E4FF", "#F0F4F8"], [[0.8, 0.05, 0.4, "rgba(91,147,255,0.3)"]]),

  // mine
  "mine/bg_login": pic(336, 336, (ctx, w) => {
    softCircle(ctx, w * 0.6, w * 0.4, w * 0.55, "rgba(91,147,255,0.35)");
    ctx.globalAlpha = 0.5;
    paper(ctx, w * 0.35, w * 0.18, w * 0.42, w * 0.54, W, "#D8E6FF");
    ctx.globalAlpha = 1;
  }),
  "mine/client_server": pic(320, 320, (ctx, w) => {
    // A code-like pattern of our own, replaced by the deployment's contact picture.
    ctx.fillStyle = W;
    ctx.fillRect(0, 0, w, w);
    const n = 25;
    const m = w / (n + 4);
    let seed = 7;
    const rnd = () => ((seed = (seed * 16807) % 2147483647) % 1000) / 1000;
    ctx.fillStyle = "#1A1A1A";
    for (let y = 0; y < n; y++)
      for (let x = 0; x < n; x++) if (rnd() > 0.55) ctx.fillRect((x + 2) * m, (y + 2) * m, m, m);
    for (const [fx, fy] of [
      [0, 0],
      [n - 7, 0],
      [0, n - 7],
    ] as const) {
      ctx.fillStyle = W;
      ctx.fillRect((fx + 2) * m, (fy + 2) * m, 8 * m, 8 * m);
      ctx.fillStyle = "#1A1A1A";
      ctx.fillRect((fx + 2) * m, (fy + 2) * m, 7 * m, 7 * m);
      ctx.fillStyle = W;
      ctx.fillRect((fx + 3) * m, (fy + 3) * m, 5 * m, 5 * m);
      ctx.fillStyle = "#1A1A1A";
      ctx.fillRect((fx + 4) * m, (fy + 4) * m, 3 * m, 3 * m);
    }
    roundRect(ctx, w / 2 - 34, w / 2 - 22, 68, 44, 8);
    ctx.fillStyle = C.blue;
    ctx.fill();
    text(ctx, "客服", w / 2, w / 2, 24, W);
  }),
  "mine/ic_default_avatar": pic(120, 120, async (ctx, w) => {
    ctx.beginPath();
    ctx.arc(w / 2, w / 2, w / 2, 0, Math.PI * 2);
    ctx.fillStyle = linear(ctx, 0, 0, 0, w, ["#D6E4FF", "#B5CDFF"]);
    ctx.fill();
    await glyph(ctx, "user", W, w / 2, w * 0.55, w * 0.7, { filled: true });
  }),
  "mine/ic_mine_arrow": icon("chevron-right", C.grey, { stroke: 2 }),
  "mine/icon_app": pic(192, 192, (ctx, w) => appMark(ctx, w, { rounded: true, scale: 1 })),
  "mine/icon_disanfang": icon("share-3", C.ink),
  "mine/icon_por": icon("shield-lock", C.ink),
  "mine/icon_ser": icon("file-text", C.ink),
  "mine/icon_userid": icon("list-details", C.ink),
  "mine/mine_about": icon("info-circle", C.ink),
  "mine/mine_feecbook": icon("message-dots", C.ink),
  "mine/mine_kefu": icon("headset", C.ink),

  // scan_content_detail (editing screens are dark: white glyphs; sheets are white: coloured tiles)
  "scan_content_detail/ic_brush": icon("brush", W),
  "scan_content_detail/ic_check3": checkbox(false, C.blue),
  "scan_content_detail/ic_checked3": checkbox(true, C.blue),
  "scan_content_detail/ic_comparison": badge("arrows-diff", W, "rgba(0,0,0,0.45)"),
  "scan_content_detail/ic_convert_word_image": icon("file-word", C.ink),
  "scan_content_detail/ic_crop": icon("crop", W),
  "scan_content_detail/ic_delete": icon("trash", W),
  "scan_content_detail/ic_edit_image": icon("share", C.ink),
  "scan_content_detail/ic_eraser": icon("eraser", W),
  "scan_content_detail/ic_eraser2": icon("eraser", C.blueSoft),
  "scan_content_detail/ic_filter": icon("color-filter", W),
  "scan_content_detail/ic_image_bg": background(
    750,
    200,
    ["#DCE8FF", "#FFFFFF"],
    [[0.85, 0.1, 0.35, "rgba(91,147,255,0.35)"]],
  ),
  "scan_content_detail/ic_image_more_action": icon("download", C.ink),
  "scan_content_detail/ic_jigsaw_12": jigsaw(2, 1, false),
  "scan_content_detail/ic_jigsaw_12_0": jigsaw(2, 1, true),
  "scan_content_detail/ic_jigsaw_13": jigsaw(3, 1, false),
  "scan_content_detail/ic_jigsaw_13_0": jigsaw(3, 1, true),
  "scan_content_detail/ic_jigsaw_21": jigsaw(1, 2, false),
  "scan_content_detail/ic_jigsaw_21_0": jigsaw(1, 2, true),
  "scan_content_detail/ic_jigsaw_22": jigsaw(2, 2, false),
  "scan_content_detail/ic_jigsaw_22_0": jigsaw(2, 2, true),
  "scan_content_detail/ic_jigsaw_23": jigsaw(3, 2, false),
  "scan_content_detail/ic_jigsaw_23_0": jigsaw(3, 2, true),
  "scan_content_detail/ic_jigsaw_32": jigsaw(2, 3, false),
  "scan_content_detail/ic_jigsaw_32_0": jigsaw(2, 3, true),
  "scan_content_detail/ic_more_text_re": icon("text-recognition", C.ink),
  "scan_content_detail/ic_painter": icon("pencil", W),
  "scan_content_detail/ic_painter2": icon("pencil", C.blueSoft),
  "scan_content_detail/ic_reset_before": icon("arrow-back-up", W),
  // The dimmed pair is crossed by name: undo dims to ic_reset_cancel_disable, redo to ic_reset_before_disable.
  "scan_content_detail/ic_reset_before_disable": icon("arrow-forward-up", "#666666"),
  "scan_content_detail/ic_reset_cancel": icon("arrow-forward-up", W),
  "scan_content_detail/ic_reset_cancel_disable": icon("arrow-back-up", "#666666"),
  "scan_content_detail/ic_share_image": icon("share", C.ink),
  "scan_content_detail/ic_share_to_excel": docSheet("X", C.excel),
  "scan_content_detail/ic_share_to_long_picture": tile("layout-rows", W, ["#5B93FF", C.blue]),
  "scan_content_detail/ic_share_to_pdf": docSheet("PDF", C.pdf),
  "scan_content_detail/ic_share_to_picture": imageSheet(C.image),
  "scan_content_detail/ic_share_to_ppt": docSheet("P", C.ppt),
  "scan_content_detail/ic_share_to_word": docSheet("W", C.word),
  "scan_content_detail/ic_signature": icon("signature", W),
  "scan_content_detail/ic_signature_add": icon("plus", W, { stroke: 2.2 }),
  "scan_content_detail/ic_signature_date": icon("calendar", W),
  "scan_content_detail/ic_signature_delete": icon("trash", W),
  "scan_content_detail/ic_signature_import": tile("photo", W, "#2B2B2B"),
  "scan_content_detail/ic_signature_import2": badge("photo", C.blue, C.bluePale),
  "scan_content_detail/ic_signature_manager": icon("settings", W),
  "scan_content_detail/ic_signature_scan": tile("camera", W, "#2B2B2B"),
  "scan_content_detail/ic_signature_scan2": badge("camera", C.blue, C.bluePale),
  "scan_content_detail/ic_signature_stamp": icon("rubber-stamp", W),
  "scan_content_detail/ic_signature_thick": icon("line-height", W),
  "scan_content_detail/ic_signature_thin": icon("minus", W),
  "scan_content_detail/ic_signature_writing": tile("writing-sign", W, "#2B2B2B"),
  "scan_content_detail/ic_signature_writing2": badge("writing-sign", C.blue, C.bluePale),
  "scan_content_detail/ic_template": icon("layout-board", W),
  "scan_content_detail/ic_template0": icon("layout-board", C.blueSoft),
  "scan_content_detail/ic_text_recognition": icon("text-recognition", W),

  // splash
  "splash/bg_privacy": pic(280, 240, (ctx, w, h) => {
    softCircle(ctx, w * 0.55, h * 0.5, w * 0.45, "rgba(109,40,217,0.18)");
    roundRect(ctx, w * 0.34, h * 0.16, w * 0.4, h * 0.66, 18);
    ctx.fillStyle = linear(ctx, 0, 0, w, h, ["#8B5CF6", C.purple]);
    ctx.fill();
    ctx.strokeStyle = W;
    ctx.lineWidth = 10;
    ctx.lineCap = "round";
    ctx.beginPath();
    ctx.moveTo(w * 0.45, h * 0.5);
    ctx.lineTo(w * 0.52, h * 0.58);
    ctx.lineTo(w * 0.64, h * 0.42);
    ctx.stroke();
  }),
  "splash/bg_splash": background(
    750,
    110,
    ["#D9DEFF", "#EDEFFF"],
    [[0.15, 0.3, 0.3, "rgba(255,255,255,0.6)"]],
  ),
  "splash/bg_splash2": pic(750, 1624, (ctx, w, h) => {
    ctx.fillStyle = linear(ctx, 0, 0, 0, h, ["#DCE9FF", "#F5F9FF", "#FFFFFF"]);
    ctx.fillRect(0, 0, w, h);
    softCircle(ctx, w * 0.9, h * 0.08, w * 0.6, "rgba(91,147,255,0.35)");
    softCircle(ctx, w * 0.05, h * 0.35, w * 0.45, "rgba(167,123,255,0.15)");
    // a large faint document with a scan line, the app's theme
    ctx.globalAlpha = 0.9;
    paper(ctx, w * 0.28, h * 0.24, w * 0.44, w * 0.58, W, "#D6E4FF");
    ctx.fillStyle = "#D6E4FF";
    for (let i = 0; i < 6; i++)
      ctx.fillRect(w * 0.34, h * 0.24 + w * (0.16 + i * 0.06), w * (i === 5 ? 0.16 : 0.3), w * 0.02);
    ctx.globalAlpha = 1;
    ctx.fillStyle = linear(ctx, w * 0.2, 0, w * 0.8, 0, ["rgba(30,111,255,0)", C.blue, "rgba(30,111,255,0)"]);
    ctx.fillRect(w * 0.2, h * 0.24 + w * 0.3, w * 0.6, 6);
    text(ctx, "Vellumo", w / 2, h * 0.58, 64, C.blue, { weight: 800 });
    text(ctx, "随手扫描，纸张变文档", w / 2, h * 0.58 + 70, 30, "#6B7A90", { weight: 400 });
  }),

  // take_photo (camera and editors are dark: white glyphs)
  "take_photo/ic_add_watermark": icon("droplet-plus", W),
  "take_photo/ic_back": icon("chevron-left", W, { stroke: 2.2 }),
  "take_photo/ic_back2": icon("chevron-left", "#000000", { stroke: 2.2 }),
  "take_photo/ic_backs": pill("返回", 140, 80, "rgba(255,255,255,0.18)", W),
  "take_photo/ic_barcode_anim": pic(400, 400, (ctx, w, h) => {
    ctx.fillStyle = linear(ctx, 0, h * 0.4, 0, h * 0.5, ["rgba(30,111,255,0)", "rgba(30,111,255,0.35)"]);
    ctx.fillRect(w * 0.05, h * 0.4, w * 0.9, h * 0.1);
    ctx.fillStyle = linear(ctx, w * 0.05, 0, w * 0.95, 0, [
      "rgba(91,147,255,0)",
      "#7FB0FF",
      "rgba(91,147,255,0)",
    ]);
    ctx.fillRect(w * 0.05, h * 0.495, w * 0.9, 4);
  }),
  "take_photo/ic_barcode_area": pic(400, 400, (ctx, w) => {
    const l = w * 0.14;
    const t = 8;
    ctx.fillStyle = C.blueSoft;
    for (const [x, y, sx, sy] of [
      [0, 0, 1, 1],
      [w, 0, -1, 1],
      [0, w, 1, -1],
      [w, w, -1, -1],
    ] as const) {
      ctx.fillRect(Math.min(x, x + sx * l), Math.min(y, y + sy * t), l, t);
      ctx.fillRect(Math.min(x, x + sx * t), Math.min(y, y + sy * l), t, l);
    }
  }),
  "take_photo/ic_business_license": certificate("licence", 240, 168),
  "take_photo/ic_camera_close": icon("x", W, { stroke: 2.2 }),
  "take_photo/ic_camera_flashlight_auto": pic(ICON, ICON, async (ctx, w) => {
    await glyph(ctx, "bolt", W, w * 0.42, w / 2, w * 0.72);
    text(ctx, "A", w * 0.8, w * 0.74, w * 0.3, W, { weight: 800 });
  }),
  "take_photo/ic_camera_flashlight_off": icon("bolt-off", W),
  "take_photo/ic_camera_flashlight_off2": icon("bulb-off", W),
  "take_photo/ic_camera_flashlight_on": icon("bolt", W),
  "take_photo/ic_camera_flashlight_on2": icon("bulb", "#FFD54A", { filled: true }),
  "take_photo/ic_camera_flashlight_torch": icon("bulb", W),
  "take_photo/ic_camera_resolutions": icon("badge-hd", W),
  "take_photo/ic_camera_retry": pill("重拍正面", 180, 40, "rgba(0,0,0,0.5)", W, "refresh"),
  "take_photo/ic_camera_settings": icon("settings", W),
  "take_photo/ic_common_certificate": certificate("card", 240, 168),
  "take_photo/ic_common_certificate_scan": certificate("sheet", 420, 594),
  "take_photo/ic_comparison": badge("arrows-diff", W, "rgba(0,0,0,0.45)"),
  "take_photo/ic_copy": icon("copy", C.blue),
  "take_photo/ic_copy_disable": icon("copy", C.disabled),
  "take_photo/ic_direction_auto": icon("rotate-clockwise-2", W),
  "take_photo/ic_direction_horizontal": icon("rectangle", W),
  "take_photo/ic_direction_vertical": icon("rectangle-vertical", W),
  "take_photo/ic_driving_licence": certificate("licence", 240, 168),
  "take_photo/ic_driving_licence_scan": certificate("licence", 560, 380),
  "take_photo/ic_empty": pic(300, 200, async (ctx, w, h) => {
    softCircle(ctx, w / 2, h * 0.6, w * 0.4, "rgba(30,111,255,0.14)");
    paper(ctx, w * 0.36, h * 0.12, w * 0.28, h * 0.62, W, "#D6E4FF");
    ctx.fillStyle = "#D6E4FF";
    for (let i = 0; i < 4; i++)
      ctx.fillRect(w * 0.41, h * (0.34 + i * 0.09), w * (i === 3 ? 0.08 : 0.16), h * 0.03);
    await glyph(ctx, "search", C.blueSoft, w * 0.63, h * 0.7, h * 0.36, { stroke: 2 });
  }),
  "take_photo/ic_eraser": icon("eraser", W),
  "take_photo/ic_household_register": certificate("book", 240, 168),
  "take_photo/ic_household_register_scan": certificate("book", 560, 380),
  "take_photo/ic_id_certificate": certificate("card", 240, 168),
  "take_photo/ic_id_certificate_scan1": certificate("card", 560, 352),
  "take_photo/ic_id_certificate_scan2": certificate("cardBack", 560, 352),
  "take_photo/ic_last_able": icon("chevron-left", W, { stroke: 2.4 }),
  "take_photo/ic_last_disable": icon("chevron-left", "#777777", { stroke: 2.4 }),
  "take_photo/ic_mark_label": icon("droplet", W),
  "take_photo/ic_mark_lable": icon("droplet", W),
  "take_photo/ic_more": icon("dots-vertical", W, { stroke: 2.4 }),
  "take_photo/ic_next": icon("circle-arrow-right", W),
  "take_photo/ic_next_able": icon("chevron-right", W, { stroke: 2.4 }),
  "take_photo/ic_next_disable": icon("chevron-right", "#777777", { stroke: 2.4 }),
  "take_photo/ic_office_excel": docSheet("X", C.excel, 120, 120),
  "take_photo/ic_office_ppt": docSheet("P", C.ppt, 120, 120),
  "take_photo/ic_office_word": docSheet("W", C.word, 120, 120),
  "take_photo/ic_photos": badge("photo-down", W, C.image),
  "take_photo/ic_picker_image": icon("photo", W),
  "take_photo/ic_property_certificate": certificate("deed", 240, 168),
  "take_photo/ic_remove_watermark": icon("droplet-off", W),
  "take_photo/ic_reset": icon("refresh", W),
  "take_photo/ic_rotate_left": icon("rotate-2", W),
  "take_photo/ic_settings_close": icon("x", W, { stroke: 2.2 }),
  "take_photo/ic_share_other": badge("dots", W, C.blueSoft),
  "take_photo/ic_take_pictures": pic(128, 128, (ctx, w) => {
    ctx.beginPath();
    ctx.arc(w / 2, w / 2, w * 0.46, 0, Math.PI * 2);
    ctx.strokeStyle = W;
    ctx.lineWidth = w * 0.06;
    ctx.stroke();
    ctx.beginPath();
    ctx.arc(w / 2, w / 2, w * 0.36, 0, Math.PI * 2);
    ctx.fillStyle = W;
    ctx.fill();
  }),
  "take_photo/ic_text_recognizer": icon("text-scan-2", W),
  "take_photo/ic_to_word": icon("file-word", C.blue),
  "take_photo/ic_to_word_disable": icon("file-word", C.disabled),
  "take_photo/ic_undo_able": icon("rotate-clockwise", W),
  "take_photo/ic_undo_disable": icon("rotate-clockwise", "#666666"),
  "take_photo/ic_wancheng": pill("完成", 140, 80, C.blue, W),
  // a generic chat bubble, not any messenger's logo
  "take_photo/ic_wechat": badge("message-circle", W, "#22B573"),

  // tool
  "tool/ic_doc_excel": docSheet("X", C.excel),
  "tool/ic_doc_image": imageSheet(C.image),
  "tool/ic_doc_pdf": docSheet("PDF", C.pdf),
  "tool/ic_doc_ppt": docSheet("P", C.ppt),
  "tool/ic_doc_word": docSheet("W", C.word),
  "tool/ic_left_arrow2": icon("chevron-left", C.ink, { stroke: 2.2 }),
  "tool/ic_tool_add_doc": tile("file-import", W, ["#FFB547", "#F58A1F"]),
  "tool/ic_tool_add_pic": tile("photo-plus", W, ["#A77BFF", C.purple]),
  "tool/ic_tool_add_pic2": tile("photo-plus", W, ["#A77BFF", C.purple]),
  "tool/ic_tool_scan_auto": tile("scan", W, ["#5B93FF", C.blue]),
  "tool/ic_tool_scan_cert": tile("id", W, ["#5B93FF", C.blue]),
  "tool/ic_tool_search": icon("search", C.grey, { stroke: 2.2 }),
  "tool/ic_tool_to_excel": tile("file-spreadsheet", W, ["#3CC47F", C.excel]),
  "tool/ic_tool_to_long_pic": tile("layout-rows", W, ["#FFC65C", C.image]),
  "tool/ic_tool_to_pic": tile("photo", W, ["#45D1C0", "#0FA89A"]),
  "tool/ic_tool_to_ppt": tile("presentation", W, ["#FF9361", C.ppt]),
  "tool/ic_tool_to_word": tile("file-word", W, ["#5B93FF", C.word]),
  "tool/icon_text1": label("格式转换", 200, 48, C.ink),
  "tool/icon_text2": label("文件导入", 200, 48, C.ink),
  // The tools tab's certificate tile: drawn at its tile's ratio (166 by 150 units), three times over,
  // so nothing of it is cut and its title keeps its margin.
  "tool/saomiao": pic(500, 450, async (ctx, w, h) => {
    roundRect(ctx, 0, 0, w, h, 36);
    ctx.fillStyle = linear(ctx, 0, 0, w, h, ["#4A8DFF", C.blueDark]);
    ctx.fill();
    softCircle(ctx, w * 0.8, h * 0.15, w * 0.6, "rgba(255,255,255,0.2)");
    text(ctx, "证件扫描", 48, 96, 60, W, { align: "left", weight: 700 });
    text(ctx, "身份证 · 户口本 · 驾驶证", 48, 164, 30, "rgba(255,255,255,0.85)", {
      align: "left",
      weight: 400,
    });
    await glyph(ctx, "id", W, w / 2, h * 0.7, 190, { stroke: 1.4 });
  }),
  "tool/shuiying": tile("droplet-plus", W, ["#FF8FA3", "#F0506E"]),
  "tool/toolbg": background(750, 520, ["#D3E3FF", "#F0F4F8"], [[0.85, 0.1, 0.45, "rgba(91,147,255,0.35)"]]),
  "tool/wenjianbg": background(750, 440, ["#D6E5FF", "#F5F6F8"], [[0.15, 0.05, 0.4, "rgba(91,147,255,0.3)"]]),
  "tool/wenjianex": kindCover("X", C.excel),
  "tool/wenjianpdf": kindCover("PDF", C.pdf),
  "tool/wenjianppt": kindCover("P", C.ppt),
  "tool/wenjianpt": kindCover("", C.image),
  "tool/wenjianword": kindCover("W", C.word),
  "tool/wenzishibie": tile("text-recognition", W, ["#34C4A0", "#1FA37F"]),
};

for (let i = 1; i <= 7; i++) {
  const tints = [
    "rgba(0,0,0,0)",
    "rgba(255,170,80,0.18)",
    "rgba(255,120,60,0.22)",
    "rgba(120,170,255,0.22)",
    "rgba(60,140,255,0.18)",
    "rgba(200,200,200,0.3)",
    "rgba(0,0,0,0.15)",
  ];
  pictures[`take_photo/icon_lj${i}`] = filterThumb(tints[i - 1] ?? "rgba(0,0,0,0)", i >= 6);
}

// ---------- the processing animation (Lottie) ----------

/** A document outline with a scan line sweeping down and back, 60 frames at 30 fps. */
function scanAnimation() {
  const k = (v: number[] | number) => ({ a: 0, k: v });
  const transform = (p: number[] | object = [0, 0]) => ({
    ty: "tr",
    p: Array.isArray(p) ? k(p) : p,
    a: k([0, 0]),
    s: k([100, 100]),
    r: k(0),
    o: k(100),
  });
  const rect = (w: number, h: number, r: number) => ({ ty: "rc", d: 1, s: k([w, h]), p: k([0, 0]), r: k(r) });
  const stroke = (rgb: number[], width: number) => ({
    ty: "st",
    c: k([...rgb, 1]),
    o: k(100),
    w: k(width),
    lc: 2,
    lj: 2,
  });
  const fill = (rgb: number[]) => ({ ty: "fl", c: k([...rgb, 1]), o: k(100), r: 1 });
  const blue = [30 / 255, 111 / 255, 1];
  const pale = [0.82, 0.88, 1];
  const lines = [-30, -10, 10, 30].map((y, i) => ({
    ty: "gr",
    it: [rect(i === 3 ? 40 : 70, 6, 3), fill(pale), transform([i === 3 ? -15 : 0, y])],
  }));
  const ease = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };
  return {
    v: "5.7.0",
    fr: 30,
    ip: 0,
    op: 60,
    w: 200,
    h: 200,
    nm: "scan",
    ddd: 0,
    assets: [],
    layers: [
      {
        ddd: 0,
        ind: 1,
        ty: 4,
        nm: "line",
        sr: 1,
        ks: { o: k(100), r: k(0), p: k([100, 100, 0]), a: k([0, 0, 0]), s: k([100, 100, 100]) },
        ao: 0,
        shapes: [
          {
            ty: "gr",
            it: [
              rect(130, 6, 3),
              fill(blue),
              transform({
                a: 1,
                k: [
                  { t: 0, s: [0, -55], ...ease },
                  { t: 30, s: [0, 55], ...ease },
                  { t: 60, s: [0, -55] },
                ],
              }),
            ],
          },
        ],
        ip: 0,
        op: 60,
        st: 0,
        bm: 0,
      },
      {
        ddd: 0,
        ind: 2,
        ty: 4,
        nm: "document",
        sr: 1,
        ks: { o: k(100), r: k(0), p: k([100, 100, 0]), a: k([0, 0, 0]), s: k([100, 100, 100]) },
        ao: 0,
        shapes: [
          ...lines,
          { ty: "gr", it: [rect(110, 140, 10), stroke(blue, 6), fill([1, 1, 1]), transform()] },
        ],
        ip: 0,
        op: 60,
        st: 0,
        bm: 0,
      },
    ],
  };
}

// ---------- the catalogue ----------

function catalogueSource(): string {
  const groups = Object.entries(CATALOGUE).map(([folder, stems]) => {
    const members = stems.map(
      (s) => `      ${memberName(s)}: new AssetGenImage("assets/images/${folder}/${s}.png"),`,
    );
    return `    ${memberName(folder)}: {\n${members.join("\n")}\n    },`;
  });
  return `// Generated by scripts/gen-assets.ts from scripts/asset-list.ts; do not edit by hand.
import { AssetGenImage } from "./asset-gen-image.tsx";

export { AssetGenImage };

export const Assets = {
  images: {
${groups.join("\n")}
  },
} as const;
`;
}

// ---------- the installed app's icons ----------

/**
 * The app's mark: a blue tile with a page under a scan line. `rounded` cuts the tile's corners (an
 * icon the system shows as it is); `scale` shrinks the page into the safe zone of icons the system
 * masks (maskable, Apple touch), whose tile must fill the square.
 */
function appMark(ctx: Ctx, w: number, { rounded, scale }: { rounded: boolean; scale: number }) {
  if (rounded) roundRect(ctx, 0, 0, w, w, w * 0.22);
  else {
    ctx.beginPath();
    ctx.rect(0, 0, w, w);
  }
  ctx.fillStyle = linear(ctx, 0, 0, w, w, ["#4A8DFF", C.blueDark]);
  ctx.fill();
  ctx.save();
  ctx.translate((w * (1 - scale)) / 2, (w * (1 - scale)) / 2);
  ctx.scale(scale, scale);
  paper(ctx, w * 0.28, w * 0.2, w * 0.44, w * 0.58, W, "#BFD4FF");
  ctx.fillStyle = "#9DBDFF";
  for (let i = 0; i < 4; i++)
    ctx.fillRect(w * 0.35, w * (0.4 + i * 0.08), w * (i === 3 ? 0.16 : 0.3), w * 0.03);
  ctx.fillStyle = "#7CF2D1";
  roundRect(ctx, w * 0.18, w * 0.47, w * 0.64, w * 0.04, w * 0.02);
  ctx.fill();
  ctx.restore();
}

/** The sizes phones ask for; the web app manifest and index.html name these files. */
export const APP_ICONS = [
  { file: "icon-192.png", size: 192, rounded: true, scale: 1 },
  { file: "icon-512.png", size: 512, rounded: true, scale: 1 },
  { file: "icon-maskable-512.png", size: 512, rounded: false, scale: 0.72 },
  { file: "apple-touch-icon-180.png", size: 180, rounded: false, scale: 0.86 },
] as const;

function drawAppIcons() {
  const dir = join(PUBLIC, "icons");
  mkdirSync(dir, { recursive: true });
  for (const icon of APP_ICONS) {
    const canvas = createCanvas(icon.size, icon.size);
    appMark(canvas.getContext("2d"), icon.size, icon);
    writeFileSync(join(dir, icon.file), canvas.toBuffer("image/png"));
  }
}

// ---------- main ----------

async function main() {
  const wanted = allPictureFiles();
  const missing = wanted.filter((f) => pictures[f.replace(/\.(png|jpg)$/, "")] === undefined);
  if (missing.length > 0) throw new Error(`no drawing for: ${missing.join(", ")}`);

  for (const file of wanted) {
    const stem = file.replace(/\.(png|jpg)$/, "");
    const p = pictures[stem]!;
    const canvas = createCanvas(p.w, p.h);
    const ctx = canvas.getContext("2d");
    if (file.endsWith(".jpg")) {
      ctx.fillStyle = C.white;
      ctx.fillRect(0, 0, p.w, p.h);
    }
    await p.draw(ctx, p.w, p.h);
    const out = join(PUBLIC, "assets/images", file);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(
      out,
      file.endsWith(".jpg") ? canvas.toBuffer("image/jpeg", 90) : canvas.toBuffer("image/png"),
    );
  }

  const anim = join(PUBLIC, SCAN_ANIMATION_PATH);
  mkdirSync(dirname(anim), { recursive: true });
  writeFileSync(anim, JSON.stringify(scanAnimation()));

  drawAppIcons();

  mkdirSync(dirname(CATALOGUE_FILE), { recursive: true });
  writeFileSync(CATALOGUE_FILE, catalogueSource());
  execFileSync("npx", ["prettier", "--write", CATALOGUE_FILE], { cwd: ROOT, stdio: "ignore" });
  console.log(`drew ${wanted.length} pictures and the animation; wrote the catalogue`);
}

// "--icons" draws the installed app's icons alone.
if (process.argv.includes("--icons")) drawAppIcons();
else await main();
