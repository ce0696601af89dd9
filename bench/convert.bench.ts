// Conversions. In Chromium: a 20-page PDF to pictures through the app's road against pdf.js doing
// the same pages bare, interleaved (goal: at most 1.2 times). In Node, against the real API host
// in this process: a ten-page picture document to Word end to end (upload, the server's
// conversion, the download, the checked store) against the server's conversion alone (the same
// multipart upload, answered with the file's address); the upload path's overhead is printed.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createCanvas } from "@napi-rs/canvas";
import { PDFDocument, rgb } from "pdf-lib";
import { buildServer } from "../server/src/app.ts";
import { ProtocolClient } from "../server/test/support/protocol-client.ts";
import { AppFileManager } from "../app/src/common/app-file-manager.ts";
import { convertFilesToOffice } from "../app/src/common/office-conversion.ts";
import { GlobalConfig } from "../app/src/config/global-config.ts";
import { HaldenConfig } from "../app/src/config/project-config/halden-config.ts";
import { HttpManager } from "../app/src/network/http-manager.ts";
import { DownloadManager } from "../app/src/platform/download/download-manager.ts";
import { setFileSystem } from "../app/src/platform/fs/file-system-provider.ts";
import { NodeFileSystem } from "../app/src/platform/fs/node-file-system.ts";
import { setLogSink } from "../app/src/platform/log/logger.ts";
import { setNetworkMessages } from "../app/src/network/network-messages.ts";
import { UserUtil } from "../app/src/utils/user-util.ts";
import { freshUserState } from "../app/test/account-test-support.ts";
import { benchServerSettings, listenLoopback } from "./server-support.ts";
import { interleave, openBenchPage, reportRatio } from "./support.ts";

const PDF_PAGES = 20;
const PDF_GOAL = 1.2;
const WORD_PAGES = 10;
/**
 * With a goal of 1.5, a bare conversion of 200 ms allows the app's whole road 300 ms.
 */
const WORD_GOAL = 1.5;
/**
 * One count for both benches: the PDF bench hands it to the page, the Word bench to interleave.
 * Unset means 5.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
/**
 * The server's settings, the bare client and the app's config all take this one key, so both sides
 * reach the same server on the same terms.
 */
const KEY = "BenchConvertKey1";

/** A page picture of a scan's size: a gradient with a few marks, so it does not compress to nothing. */
function pagePicture(index: number, width = 1240, height = 1754): Buffer {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext("2d");
  const gradient = ctx.createLinearGradient(0, 0, width, height);
  // The hue moves 37 degrees per page, so no two pages of a document are the same picture; past
  // 360 it wraps (page 10 is at 370, which is 10).
  gradient.addColorStop(0, `hsl(${index * 37}, 60%, 85%)`);
  gradient.addColorStop(1, `hsl(${index * 37 + 90}, 60%, 45%)`);
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = "#222222";
  for (let line = 0; line < 40; line++) ctx.fillRect(100, 120 + line * 38, 400 + ((line * 97) % 600), 14);
  return canvas.toBuffer("image/jpeg");
}

async function twentyPagePdf(): Promise<Buffer> {
  const pdf = await PDFDocument.create();
  for (let i = 0; i < PDF_PAGES; i++) {
    const page = pdf.addPage([595, 842]);
    const image = await pdf.embedJpg(pagePicture(i, 620, 877));
    page.drawImage(image, { x: 0, y: 0, width: 595, height: 842 });
    // Vector bars over the picture give each page both an image and shapes to draw. PDF
    // coordinates start at the bottom left, so the bars climb from y 60 to 756, and the widest
    // possible one ends at x 559, inside the 595-point page.
    for (let r = 0; r < 30; r++) {
      page.drawRectangle({
        x: 60,
        y: 60 + r * 24,
        width: 200 + ((r * 53) % 300),
        height: 8,
        color: rgb(0.1, 0.1, 0.2),
      });
    }
  }
  return Buffer.from(await pdf.save());
}

async function pdfBench(): Promise<void> {
  const pdf = await twentyPagePdf();
  const bench = await openBenchPage("convert.page.ts");
  try {
    // The callback runs in the browser and sees none of this module's variables, so the PDF, page
    // count and rounds travel as its single argument. Both times are taken in the page, which
    // keeps this transfer out of them.
    const result = await bench.page.evaluate(
      ({ bytes, pages, rounds }) =>
        (
          window as unknown as {
            bench: {
              pdfToPictures(
                b: number[],
                p: number,
                r: number,
              ): Promise<{ ours: number; bare: number; written: number }>;
            };
          }
        ).bench.pdfToPictures(bytes, pages, rounds),
      { bytes: Array.from(pdf), pages: PDF_PAGES, rounds: ROUNDS },
    );
    reportRatio(
      `Chromium, ${PDF_PAGES}-page PDF to pictures (${result.written} written)`,
      { name: "app", ms: result.ours },
      { name: "bare pdf.js", ms: result.bare },
      PDF_GOAL,
      {
        baseline: "pdf.js on the page: the same pages at the same scale, JPEG quality 1, raw OPFS writes",
      },
    );
  } finally {
    await bench.close();
  }
}

async function wordBench(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), "vellumo-bench-convert-"));
  const app = await buildServer(benchServerSettings(KEY, { dataDir }));
  try {
    const base = await listenLoopback(app);
    const client = new ProtocolClient(base, KEY);
    // The bare client registers as a tourist first; the app is then given this same token, so both
    // sides convert as one user.
    client.token = (await client.postJson<{ token: string }>("/login/doRegisterTourist")).data.token;

    setLogSink(null);
    setNetworkMessages({ toast: () => undefined, error: () => undefined });
    await freshUserState();
    await UserUtil.saveToken(client.token);
    GlobalConfig.initProjectConfig(
      new HaldenConfig({ netKey: KEY, apiBaseUrl: base, appClient: "100027", channel: "101" }),
    );
    // The app's files live under the server's data folder, so the single removal at the end clears
    // both.
    const fs = new NodeFileSystem(join(dataDir, "app"));
    setFileSystem(fs);
    await DownloadManager.initialize({ fileSystem: fs });
    const store = new AppFileManager();
    const transport = new HttpManager({ baseUrl: base }).transport;

    const pages = Array.from({ length: WORD_PAGES }, (_, i) => pagePicture(i));
    const uploadBytes = pages.reduce((sum, page) => sum + page.length, 0);
    await fs.mkdir("resultDir/合同", { recursive: true });
    for (const [i, page] of pages.entries()) await fs.writeFile(`resultDir/合同/p${i}.jpg`, page);
    const files = pages.map((_, i) => `resultDir/合同/p${i}.jpg`);

    let stored = "";
    const times = await interleave(ROUNDS, {
      ours: async () => {
        // The app starts from file paths, while the bare call sends the same bytes from memory, so
        // reading the pages counts as the app's time. An empty result throws, which keeps a failed
        // conversion from passing as a fast round.
        const result = await convertFilesToOffice(store, files, "合同", "word", { transport });
        if (!result) throw new Error("the app's conversion failed");
        stored = result.fileName;
      },
      bare: async () => {
        // All ten pages go in one request under one repeated field name. The clock stops at the
        // returned address: the bare side never downloads the document.
        const reply = await client.postMultipart<{ url: string }>(
          "/common/wordInfo",
          {},
          pages.map((bytes, i) => ({ field: "file_array[]", fileName: `p${i}.jpg`, bytes })),
        );
        if (reply.code !== 200) throw new Error(`the server's conversion failed: ${reply.msg}`);
        if (!reply.data.url) throw new Error("the server answered no address");
      },
    });
    reportRatio(
      `Node, ${WORD_PAGES}-page picture document (${(uploadBytes / 1e6).toFixed(1)} MB) to Word (last: ${stored})`,
      { name: "app end to end", ms: times.ours },
      { name: "server conversion alone", ms: times.bare },
      WORD_GOAL,
      {
        baseline: "our own server's conversion, the same multipart upload answered with the file's address",
        ownCode: true,
      },
    );
    // A plain difference of the two times: 300 ms against 220 ms prints 80.0, and a slower bare
    // side prints a negative number.
    console.log(
      `Upload path overhead (request steps, download, check, store): ${(times.ours - times.bare).toFixed(1)} ms per conversion`,
    );
  } finally {
    setFileSystem(null);
    // The server is closed before its data folder is deleted beneath it.
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// One after the other, so the benches do not compete for the processor; if the first throws, the
// second does not run.
await pdfBench();
await wordBench();
