// The document list in a real layout: a large library builds only the cards near the screen, and
// a tap on "更多" rebuilds only the cards whose action row opens or closes.
import { spy } from "mobx";
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppFileType, AppScanData } from "../../common/app-scan-data.ts";
import { DocumentLogic } from "./document-logic.ts";
import { DocumentPage } from "./document-page.tsx";

/**
 * At 80 px a card plus a 10 px gap, 1000 documents make a column of about 90,000 px, so building
 * every card could not pass the limit of 30.
 */
const DOCUMENTS = 1000;

function library(): AppScanData[] {
  return Array.from(
    { length: DOCUMENTS },
    (_, i) =>
      new AppScanData({
        path: `resultDir/文件 ${i}.pdf`,
        name: `文件 ${i}`,
        time: "2026-12-26 12:00",
        type: AppFileType.pdf,
        fileCount: 1,
        previewPath: `resultDir/文件 ${i}.pdf`,
      }),
  );
}

describe("document list", () => {
  let host: HTMLDivElement;
  let root: Root;
  let logic: DocumentLogic;

  beforeEach(async () => {
    host = document.createElement("div");
    host.style.cssText = "width: 375px; height: 812px; display: flex; flex-direction: column; --du: 1px";
    document.body.appendChild(host);
    root = createRoot(host);
    // `onInit` is not called, so no `AppFileManager` has to be registered; the two lists are
    // filled by hand instead.
    logic = new DocumentLogic();
    logic.allFileData.value = library();
    logic.appFileData.value = logic.allFileData.items;
    await act(async () => root.render(<DocumentPage logic={logic} />));
  });

  afterEach(() => {
    act(() => root.unmount());
    host.remove();
  });

  const cards = () => host.querySelectorAll('[data-testid="document-entry"]');
  const list = () => host.querySelector<HTMLElement>('[data-testid="document-list"]')!;

  it("builds only the cards near the screen, and the last ones once scrolled there", async () => {
    // At scale 1 about nine cards of 90 px fit in 812 px, and the overscan adds four beyond the
    // edge.
    expect(cards().length).toBeGreaterThan(5);
    expect(cards().length).toBeLessThan(30);
    await act(async () => {
      list().scrollTop = list().scrollHeight;
      // The browser sends its own scroll event later; this one makes the list read the new
      // `scrollTop` at once, and the awaited frame leaves time to draw.
      list().dispatchEvent(new Event("scroll"));
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
    const names = Array.from(cards(), (card) => card.getAttribute("data-name"));
    expect(names).toContain(`文件 ${DOCUMENTS - 1}`);
    // On an array `toContain` compares whole entries, so a name such as "文件 990" does not count as
    // "文件 0".
    expect(names).not.toContain("文件 0");
    expect(cards().length).toBeLessThan(30);
  });

  it("rebuilds only the cards whose action row changes on 更多", async () => {
    const rebuilt: string[] = [];
    // MobX reports a "reaction" event each time an observer component renders, under a name that
    // contains the component's.
    const stop = spy((event) => {
      if (event.type === "reaction" && event.name.includes("DocumentEntry")) rebuilt.push(event.name);
    });
    try {
      const more = (index: number) =>
        cards()[index]!.querySelector<HTMLButtonElement>('[aria-label="更多"]')!;
      await act(async () => more(0).click());
      expect(cards()[0]!.querySelector('[data-testid="document-actions"]')).not.toBeNull();
      // `expandedIndex` goes from -1 to 0, which changes the computed open state of card 0 alone.
      expect(rebuilt).toHaveLength(1);
      rebuilt.length = 0;
      await act(async () => more(3).click());
      expect(cards()[3]!.querySelector('[data-testid="document-actions"]')).not.toBeNull();
      expect(cards()[0]!.querySelector('[data-testid="document-actions"]')).toBeNull();
      // Going from 0 to 3 closes card 0 and opens card 3; the other cards' computed values stay
      // false, so they do not render.
      expect(rebuilt).toHaveLength(2);
    } finally {
      // The spy is global to MobX and would go on recording after a failed expectation.
      stop();
    }
  });
});
