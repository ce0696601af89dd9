// @vitest-environment happy-dom
import { act, createElement, StrictMode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CustomRecords } from "./custom-records.tsx";

// React expects this flag when updates are wrapped in act; without it, it warns that the
// environment is not set up for act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
let host: HTMLElement | undefined;

afterEach(() => {
  act(() => root?.unmount());
  host?.remove();
});

/**
 * One line with a web link, one with an empty label and no link, and one whose link has a scheme
 * that isWebLink refuses.
 */
const lines = [
  { type: "a", label: "备案号：", value: "京ICP备1号", link: "https://beian.example.cn/#top" },
  { type: "b", label: "", value: "Vellumo 文档扫描", link: null },
  { type: "c", label: "说明：", value: "本地", link: "javascript:alert(1)" },
];

/**
 * StrictMode makes React run the effect twice on mount in development, so a fetch count of one
 * also covers that repeat.
 */
async function show(list: unknown[], onLinkTap = vi.fn(), projectId = "27") {
  const fetcher = vi.fn<typeof fetch>(async () => Response.json({ code: 200, data: { list } }));
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  const view = (id: string) =>
    createElement(
      StrictMode,
      null,
      createElement(CustomRecords, {
        projectId: id,
        appClient: "100027",
        baseUrl: "http://records.test",
        onLinkTap,
        fetcher,
      }),
    );
  await act(async () => root!.render(view(projectId)));
  // Gives the request's promise chain time to settle and lets React draw the records it brings.
  await act(async () => {});
  return { fetcher, rerender: (id: string) => act(async () => root!.render(view(id))) };
}

describe("CustomRecords", () => {
  it("shows one line per record, label then value, and asks once although it is drawn again", async () => {
    const { fetcher, rerender } = await show(lines);
    // The view keeps the projectId of its first render, so the new id "28" must neither ask again
    // nor append the lines a second time.
    await rerender("28");
    const shown = [...host!.querySelectorAll('[data-testid="custom-records"] > div')].map(
      (el) => el.textContent,
    );
    expect(shown).toEqual(["备案号：京ICP备1号", "Vellumo 文档扫描", "说明：本地"]);
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it("hands only http and https links to onLinkTap; other lines are plain text", async () => {
    const onLinkTap = vi.fn();
    await show(lines, onLinkTap);
    const links = [...host!.querySelectorAll('[role="link"]')];
    expect(links.map((el) => el.textContent)).toEqual(["备案号：京ICP备1号"]);
    for (const el of host!.querySelectorAll('[data-testid="custom-records"] > div')) {
      // Every line is clicked, yet only the first has a click handler, so exactly one call is
      // expected, with the link passed on unchanged.
      act(() => (el as HTMLElement).click());
    }
    expect(onLinkTap.mock.calls).toEqual([["https://beian.example.cn/#top"]]);
  });

  it("shows nothing for an empty list", async () => {
    await show([]);
    // The container is drawn even without records, so only its child lines are counted.
    expect(host!.querySelectorAll('[data-testid="custom-records"] > div')).toHaveLength(0);
  });
});
