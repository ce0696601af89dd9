// The page half of the recognition bench: the app's recogniser (page preparation, the shared warm
// tesseract.js worker) on one page, and the page detail screen opening documents of 3 and 30 pages.
import { createRoot } from "react-dom/client";
import { connectTestAdHost } from "../app/test/ad-host.ts";
import { AppFileManager } from "../app/src/common/app-file-manager.ts";
import { DirExt } from "../app/src/common/app-scan-data.ts";
import pictureDetailRoute from "../app/src/pages/picture-detail/picture-detail-route.tsx";
import { PictureDetailLogic } from "../app/src/pages/picture-detail/picture-detail-logic.ts";
import { setFileSystem } from "../app/src/platform/fs/file-system-provider.ts";
import { OpfsFileSystem } from "../app/src/platform/fs/opfs-file-system.ts";
import { navigator } from "../app/src/platform/kit/navigator.ts";
import { registry } from "../app/src/platform/kit/registry.ts";
import { setLogSink } from "../app/src/platform/log/logger.ts";
import { preparePage } from "../app/src/platform/ocr/prepare-page.ts";
import { createTextRecognizer, type TextRecognizer } from "../app/src/platform/ocr/text-recognizer.ts";
import { AppFrame } from "../app/src/platform/ui/app-frame.tsx";
import { StackView } from "../app/src/platform/ui/stack-view.tsx";
import { SpUtil } from "../app/src/utils/sp-util.ts";
import { base64Of } from "./page-tools.ts";

let recognizer: TextRecognizer | null = null;

/** One page through the app's recogniser; the first call also starts the engine. */
async function recognize(png: number[]): Promise<{ ms: number; text: string }> {
  recognizer ??= createTextRecognizer();
  const start = performance.now();
  const { text } = await recognizer.processImage(new Uint8Array(png));
  return { ms: performance.now() - start, text };
}

/** The picture the app's engine is handed for this page (grey, at the good line height), as base64. */
async function prepared(png: number[]): Promise<{ ms: number; base64: string }> {
  const start = performance.now();
  const bytes = await preparePage(new Uint8Array(png));
  return { ms: performance.now() - start, base64: base64Of(bytes) };
}

function closeRecognizer(): void {
  recognizer?.close();
  recognizer = null;
}

let ready: Promise<void> | null = null;

function setUp(): Promise<void> {
  ready ??= (async () => {
    setLogSink(() => {});
    await SpUtil.getInstance();
    await connectTestAdHost();
    const fs = await OpfsFileSystem.open();
    setFileSystem(fs);
    registry.put(AppFileManager, new AppFileManager(), { permanent: true });
    navigator.setRoutes([
      { name: "/main", page: () => null },
      { name: "/pictureDetailPage", load: async () => pictureDetailRoute },
    ]);
    void navigator.toNamed("/main");
    createRoot(document.getElementById("root")!).render(
      <AppFrame>
        <StackView nav={navigator} />
      </AppFrame>,
    );
  })();
  return ready;
}

/** A document of `count` copies of the JPEG page under "resultDir/<name>". */
async function storeDocument(name: string, jpeg: number[], count: number): Promise<void> {
  await setUp();
  const root = await window.navigator.storage.getDirectory();
  const library = await root.getDirectoryHandle("resultDir", { create: true });
  const folder = await library.getDirectoryHandle(name, { create: true });
  const bytes = new Uint8Array(jpeg);
  for (let i = 0; i < count; i++) {
    const writable = await (
      await folder.getFileHandle(`p${String(i).padStart(2, "0")}.jpg`, { create: true })
    ).createWritable();
    await writable.write(bytes);
    await writable.close();
  }
}

/** The bytes of the pictures the open page detail holds. */
function heldBytes(): number {
  return registry.find(PictureDetailLogic).pageBytes.items.reduce((sum, bytes) => sum + bytes.byteLength, 0);
}

/** Opens the document's page detail; answers when its first page picture is shown. */
async function openDetail(name: string): Promise<number> {
  await setUp();
  // The screen of the run before must be gone, or its first page would be taken for this one's.
  while (window.document.querySelector('[data-testid="picture-detail-page"]')) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  const start = performance.now();
  const document = await DirExt.toFileData(`resultDir/${name}`);
  void navigator.toNamed("/pictureDetailPage", { arguments: document });
  for (;;) {
    const img = window.document.querySelector<HTMLImageElement>('[data-index="0"] img');
    if (img?.complete && img.naturalWidth > 0) {
      await img.decode();
      return performance.now() - start;
    }
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
}

function closeDetail(): void {
  navigator.until((entry) => entry.name === "/main");
}

(window as unknown as { bench: unknown }).bench = {
  recognize,
  prepared,
  closeRecognizer,
  storeDocument,
  openDetail,
  heldBytes,
  closeDetail,
};
