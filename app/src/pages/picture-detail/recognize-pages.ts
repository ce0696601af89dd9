// The text extraction of a document: its pages recognised one after another on the shared engine,
// with progress a screen can show (the page being read and how far it is).
import { obs, type Rx } from "../../platform/kit/obs.ts";
import { logger } from "../../platform/log/logger.ts";
import { RecognitionCancelled, type TextRecognizer } from "../../platform/ocr/text-recognizer.ts";

export interface PagesRecognition {
  readonly pageCount: number;
  /** 1-based number of the page being recognised. */
  readonly page: Rx<number>;
  /** 0 to 1 over the whole document. */
  readonly progress: Rx<number>;
  /** The texts in page order; null when the recogniser was closed (the screen left). */
  readonly result: Promise<string[] | null>;
}

/** Recognises the pages in order; a page that fails gives an empty text and the others go on. */
export function recognizePages(recognizer: TextRecognizer, pages: readonly Uint8Array[]): PagesRecognition {
  const page = obs(pages.length === 0 ? 0 : 1, "recognition.page");
  const progress = obs(0, "recognition.progress");
  const result = (async () => {
    const texts: string[] = [];
    for (let i = 0; i < pages.length; i++) {
      page.value = i + 1;
      try {
        const { text } = await recognizer.processImage(pages[i]!, {
          onProgress: (p) => (progress.value = (i + Math.min(1, Math.max(0, p.progress))) / pages.length),
        });
        logger.info(`message recognizedText:${text}`);
        texts.push(text);
      } catch (error) {
        if (error instanceof RecognitionCancelled) return null;
        logger.error(`message onError:${String(error)}`);
        texts.push("");
      }
      progress.value = (i + 1) / pages.length;
    }
    return texts;
  })();
  return { pageCount: pages.length, page, progress, result };
}
