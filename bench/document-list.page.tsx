// The page half of the document-list bench: "文件" with 5,000 documents drawn by the tab itself
// against the plain way of the same screen: the same header, the same virtualiser with the same
// sizes and the same cards, in plain React (no stores, the open row in React state); both clocks stop
// at the same moment (the first cards in the page, laid out). And the time of a tap on "更多" in
// each. Rounds alternate which side goes first.
import { useVirtualizer } from "@tanstack/react-virtual";
import { useRef, useState } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { AppFileType, AppScanData } from "../app/src/common/app-scan-data.ts";
import { setLogSink } from "../app/src/platform/log/logger.ts";
import { currentScale, du, installScreenAdaptation, sp } from "../app/src/platform/ui/screen.ts";
import { Assets } from "../app/src/gen/assets.ts";
import { DOCUMENT_CHIPS } from "../app/src/pages/document/document-type.ts";
import { DocumentLogic } from "../app/src/pages/document/document-logic.ts";
import { DocumentCard, DocumentPage } from "../app/src/pages/document/document-page.tsx";
import css from "../app/src/pages/document/document-page.module.css";
import { interleave, median } from "./timing.ts";

const KINDS = [AppFileType.image, AppFileType.pdf, AppFileType.word, AppFileType.excel, AppFileType.ppt];

/**
 * Kinds repeat every five entries, so 5,000 documents hold 1,000 of each. These are records only:
 * no file is created behind the paths.
 */
function library(count: number): AppScanData[] {
  return Array.from({ length: count }, (_, i) => {
    const type = KINDS[i % KINDS.length]!;
    // A picture document is a folder, so its path has no extension and its preview is a page
    // inside it; the other kinds are single files that serve as their own preview.
    const path =
      type === AppFileType.image ? `resultDir/扫描文件 ${i}` : `resultDir/文件 ${i}.${type.extensions[0]}`;
    return new AppScanData({
      path,
      name: `扫描文件 ${i}`,
      time: "2026-12-26 12:00",
      type,
      fileCount: 1,
      previewPath: type === AppFileType.image ? `${path}/p.jpg` : path,
    });
  });
}

// The tab's design sizes: a closed card, the space between cards, the space after the last.
const CARD_HEIGHT = 80;
const CARD_GAP = 10;
const LIST_END = 20;

/** The same screen as the tab in plain React: header, chips, and the virtualised cards. */
function PlainList({ logic, documents }: { logic: DocumentLogic; documents: readonly AppScanData[] }) {
  const [expanded, setExpanded] = useState(-1);
  const scroller = useRef<HTMLDivElement>(null);
  const scale = currentScale();
  const list = useVirtualizer({
    count: documents.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => CARD_HEIGHT * scale,
    getItemKey: (index) => documents[index]!.path,
    gap: CARD_GAP * scale,
    paddingEnd: LIST_END * scale,
    overscan: 4,
    initialRect: { width: 375 * scale, height: 812 * scale },
  });
  return (
    <div className={css.page} data-testid="document-page">
      <div className={css.background}>{Assets.images.tool.wenjianbg.image({ width: "100%" })}</div>
      <div className={css.content} style={{ padding: `${du(44)} ${du(16)} 0` }}>
        <div className={css.title} style={{ fontSize: sp(20) }}>
          扫描文件
        </div>
        <div className={`${css.chips} ${css.chipsFadeRight}`} style={{ gap: du(8), margin: `${du(12)} 0` }}>
          {DOCUMENT_CHIPS.map((chip, index) => (
            <button
              key={chip.text}
              type="button"
              className={index === 0 ? `${css.chip} ${css.chipOn}` : css.chip}
              style={{ height: du(30), padding: `0 ${du(14)}`, borderRadius: du(15), fontSize: sp(14) }}
            >
              {chip.text}
            </button>
          ))}
        </div>
        <div ref={scroller} className={css.list} data-testid="document-list">
          <div className={css.listInner} style={{ height: list.getTotalSize() }}>
            {list.getVirtualItems().map((item) => (
              <div
                key={item.key}
                ref={list.measureElement}
                data-index={item.index}
                className={css.listItem}
                style={{ transform: `translateY(${item.start}px)` }}
              >
                <DocumentCard
                  logic={logic}
                  data={documents[item.index]!}
                  index={item.index}
                  open={expanded === item.index}
                  onMore={() => setExpanded((open) => (open === item.index ? -1 : item.index))}
                />
              </div>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}

const frame = document.getElementById("root")!;
// A fixed height gives the tab a bounded area to lay out in, as on a phone screen.
frame.style.cssText = "height: 812px; display: flex; flex-direction: column;";
installScreenAdaptation(frame);
let root: Root | null = null;

/**
 * Handed to interleave as its before hook and called once more at the end of run. It tolerates
 * having nothing mounted, as on the first call.
 */
function unmount(): void {
  root?.unmount();
  root = null;
  frame.replaceChildren();
}

/** Waits (task by task) until `done` holds, then forces a layout. */
async function settled(done: () => boolean): Promise<void> {
  // A message is a real task, so React's pending work can run between checks, yet it avoids the
  // minimum delay of nested timers, which would pad the measured times.
  const channel = new MessageChannel();
  const tick = () =>
    new Promise<void>((resolve) => {
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    });
  // The condition is tested before each wait, so a page that is already settled costs no extra
  // task. After 10,000 tasks the loop gives up and the next line throws.
  for (let i = 0; i < 10_000 && !done(); i++) await tick();
  if (!done()) throw new Error("the page did not settle");
  // Reading the height makes the browser compute layout now, so that cost falls inside the
  // caller's measured span.
  void frame.offsetHeight;
}

function mount(which: "ours" | "plain", logic: DocumentLogic, documents: readonly AppScanData[]): void {
  root = createRoot(frame);
  const view =
    which === "ours" ? <DocumentPage logic={logic} /> : <PlainList logic={logic} documents={documents} />;
  // A plain render would only be scheduled; flushSync commits it before mount returns. Anything
  // the view adds afterwards is left for settled to wait on.
  flushSync(() => root!.render(view));
}

const cardCount = () => frame.querySelectorAll('[data-testid="document-entry"]').length;
const actionsShown = () => frame.querySelector('[data-testid="document-actions"]') !== null;

/** Opens the first card's action row by its "更多", then closes it again; answers the opening's time. */
async function tapMore(): Promise<number> {
  // Needs at least one card on the page, which the callers make sure of by waiting for the cards
  // first.
  const more = frame.querySelector<HTMLButtonElement>('[data-testid="document-entry"] [aria-label="更多"]')!;
  const start = performance.now();
  more.click();
  await settled(actionsShown);
  // Taken before the closing click, so only the opening is measured. The close is still awaited,
  // to leave the row as it was found.
  const took = performance.now() - start;
  more.click();
  await settled(() => !actionsShown());
  return took;
}

async function run(count: number, rounds: number) {
  setLogSink(null);
  const documents = library(count);
  const logic = new DocumentLogic();
  logic.allFileData.value = documents;
  logic.appFileData.value = documents;
  const cards: Record<string, number> = {};
  const open = await interleave(
    rounds,
    {
      ours: async () => {
        mount("ours", logic, documents);
        await settled(() => cardCount() > 0);
        cards.ours = cardCount();
      },
      plain: async () => {
        mount("plain", logic, documents);
        await settled(() => cardCount() > 0);
        cards.plain = cardCount();
      },
    },
    { before: unmount },
  );
  const taps: Record<"ours" | "plain", number[]> = { ours: [], plain: [] };
  await interleave(
    rounds,
    {
      ours: async () => {
        mount("ours", logic, documents);
        await settled(() => cardCount() > 0);
        taps.ours.push(await tapMore());
      },
      plain: async () => {
        mount("plain", logic, documents);
        await settled(() => cardCount() > 0);
        taps.plain.push(await tapMore());
      },
    },
    { before: unmount },
  );
  unmount();
  return {
    count,
    openOurs: open.ours,
    openPlain: open.plain,
    cardsOurs: cards.ours!,
    cardsPlain: cards.plain!,
    moreOurs: median(taps.ours),
    morePlain: median(taps.plain),
  };
}

(window as unknown as { bench: unknown }).bench = { run };
