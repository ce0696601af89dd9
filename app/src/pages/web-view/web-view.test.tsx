// @vitest-environment happy-dom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { removeTestRoot } from "../../../test/test-root.ts";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AdBaseController } from "../../common/ad-base-controller.ts";
import { navigator } from "../../platform/kit/navigator.ts";
import { StackView } from "../../platform/ui/stack-view.tsx";
import { loadableWebUrl, readWebViewArguments } from "./web-view-arguments.ts";
import { WebViewLogic } from "./web-view-logic.ts";
import { createWebViewPage } from "./web-view-page.tsx";
import { resetRegistry } from "../../../test/fresh-state.ts";

// Tests the viewer from its pure functions up to the rendered page. Tables cover argument reading
// and address checking; the logic is then driven through the real navigator without rendering,
// with load events faked by calling handleLoad directly; the last block renders the route stack
// and presses the back arrow. Navigator and registry are shared by the tests, so each block that
// opens routes closes them and resets the registry afterwards. Vitest hoists this mock above the
// imports, which is why its factory loads the helper with a dynamic import.
vi.mock("../../utils/user-util.ts", () =>
  import("../../../test/module-mocks.ts").then((m) => m.signedOutUserUtil()),
);

const BASE = "http://127.0.0.1:8080/";

describe("the argument map", () => {
  // The result when nothing usable is given. The list and the URL object end here too, because
  // their prototypes are neither Object.prototype nor null, and the text "true" does because
  // showAd must be the boolean itself.
  const none = { webUrl: "", title: "", showAd: false };
  it.each([
    [
      "all three keys",
      { webUrl: "https://a.cn/p", title: "协议", showAd: true },
      { webUrl: "https://a.cn/p", title: "协议", showAd: true },
    ],
    ["only webUrl", { webUrl: "https://a.cn/p" }, { ...none, webUrl: "https://a.cn/p" }],
    [
      "a Map",
      new Map<string, unknown>([
        ["webUrl", "/policy"],
        ["showAd", true],
      ]),
      { ...none, webUrl: "/policy", showAd: true },
    ],
    ["an empty map", {}, none],
    ["values of other types", { webUrl: 7, title: null, showAd: "true" }, none],
    ["a list", ["https://a.cn/p"], none],
    ["a text", "https://a.cn/p", none],
    ["nothing", undefined, none],
    ["null", null, none],
    ["an object of a class", new URL("https://a.cn/p"), none],
  ])("%s", (_name, argument, expected) => {
    expect(readWebViewArguments(argument)).toEqual(expected);
  });
});

describe("the addresses the viewer loads", () => {
  // The upper-case row passes because the scheme test ignores case; URL parsing then lowers scheme
  // and host but would keep the path's case.
  it.each([
    ["https://a.cn/service?appId=1", "https://a.cn/service?appId=1"],
    ["http://a.cn/", "http://a.cn/"],
    ["HTTPS://A.CN/x", "https://a.cn/x"],
    ["/service?appId=1&aliasCode=a", "http://127.0.0.1:8080/service?appId=1&aliasCode=a"],
  ])("loads %s", (raw, expected) => {
    expect(loadableWebUrl(raw, BASE)).toBe(expected);
  });

  it.each([
    [""],
    ["a.cn/service"],
    ["service"],
    ["//a.cn/service"],
    ["/\\a.cn/service"],
    ["javascript:alert(1)"],
    ["data:text/html,<b>x</b>"],
    ["file:///etc/passwd"],
    ["ftp://a.cn/x"],
    ["https://"],
  ])("refuses %j", (raw) => {
    expect(loadableWebUrl(raw, BASE)).toBeNull();
  });
});

describe("WebViewLogic on its route", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    navigator.setRoutes([
      { name: "/below", page: () => null },
      { name: "/webView", page: createWebViewPage },
    ]);
    // A route beneath the viewer gives back() somewhere to land.
    void navigator.toNamed("/below");
  });

  afterEach(() => {
    navigator.closeAll();
    resetRegistry();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // The promise of toNamed is not awaited, so this relies on the route being built, and its logic
  // registered, before the call returns.
  function openViewer(argument: unknown): WebViewLogic {
    void navigator.toNamed("/webView", { arguments: argument });
    const logic = navigator.top!.controllers.find((c) => c instanceof WebViewLogic);
    if (!logic) throw new Error("the viewer registered no logic");
    return logic;
  }

  // handleLoad reads nothing of the frame but contentDocument, so this is enough. Null is what a
  // browser gives for a document of another origin.
  function frameWith(contentDocument: { title: string } | null): HTMLIFrameElement {
    return { contentDocument } as unknown as HTMLIFrameElement;
  }

  it("reads the argument while the route is built and loads its address", () => {
    const logic = openViewer({ webUrl: "/service?appId=1", title: "用户协议" });
    expect([logic.webUrl, logic.title, logic.showAd]).toEqual(["/service?appId=1", "用户协议", false]);
    expect(logic.pageTitle.peek()).toBe("用户协议");
    // The expected address is built on window.location.href because loadRequest uses that as its
    // default base, not BASE.
    expect(logic.webController.url.peek()).toBe(new URL("/service?appId=1", window.location.href).href);
  });

  it("loads nothing for an argument that is no map", () => {
    const logic = openViewer("https://a.cn/p");
    expect(logic.webUrl).toBe("");
    expect(logic.webController.url.peek()).toBeNull();
  });

  it.each([
    ["the loaded page's title", { title: "隐私政策" }, "隐私政策"],
    ["an empty title for a page without one", { title: "" }, ""],
    ["the argument's title when another origin hides the page", null, "协议"],
  ])("takes %s after every load", (_name, doc, expected) => {
    // The address is of another origin, so an unreadable document is no failure here. The first
    // load sets a different title, which makes the later fall back to the argument's title
    // visible; an empty title is kept, since only null falls back.
    const logic = openViewer({ webUrl: "https://a.cn/p", title: "协议" });
    logic.webController.handleLoad(frameWith({ title: "第一页" }));
    expect(logic.pageTitle.peek()).toBe("第一页");
    logic.webController.handleLoad(frameWith(doc));
    expect(logic.pageTitle.peek()).toBe(expected);
  });

  it("takes an unreadable first load of a page of our own origin as a failure, and a retry loads it afresh", () => {
    const logic = openViewer({ webUrl: "/policy", title: "隐私政策" });
    const controller = logic.webController;
    expect(controller.failed.peek()).toBe(false);
    // The browser's error page in the frame is of no origin of ours: its document cannot be read.
    controller.handleLoad(frameWith(null));
    // The title is unchanged because a failed first load returns before the title callback runs.
    expect([controller.failed.peek(), logic.pageTitle.peek()]).toEqual([true, "隐私政策"]);

    controller.retry();
    expect([controller.failed.peek(), controller.attempt.peek()]).toEqual([false, 1]);
    // This readable load ends the first-load state that retry had restored; without it the next
    // null would count as a failure again.
    controller.handleLoad(frameWith({ title: "隐私政策页" }));
    // A later page inside the frame, of another origin, is no failure.
    controller.handleLoad(frameWith(null));
    expect([controller.failed.peek(), logic.pageTitle.peek()]).toEqual([false, "隐私政策"]);
  });

  it("shows the failure at once when the browser is offline", () => {
    // The global object is named in full because plain navigator is the app's router in this file.
    // The spy must be set before opening, as the online state is read while the logic initialises.
    vi.spyOn(globalThis.navigator, "onLine", "get").mockReturnValue(false);
    const logic = openViewer({ webUrl: "https://a.cn/p" });
    expect(logic.webController.failed.peek()).toBe(true);
  });

  it("gives two open viewers their own logics and closes each with its route", () => {
    const first = openViewer({ webUrl: "https://a.cn/1" });
    const second = openViewer({ webUrl: "https://a.cn/2" });
    expect(second).not.toBe(first);
    expect(first.webController.url.peek()).toBe("https://a.cn/1");
    // Each back() closes just the top viewer: the second logic ends while the first stays open
    // below it.
    navigator.back();
    expect(second.isClosed).toBe(true);
    expect(first.isClosed).toBe(false);
    navigator.back();
    expect(first.isClosed).toBe(true);
  });

  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])("with showAd %s asks for %i interstitial after the first frame", async (showAd, requests) => {
    // Spying on the base class prototype catches the inherited call and keeps a real ad request
    // from starting.
    const show = vi.spyOn(AdBaseController.prototype, "showInterstitialAction").mockResolvedValue();
    openViewer({ webUrl: "https://a.cn/p", showAd });
    expect(show).not.toHaveBeenCalled();
    // Nothing is rendered here, so the test reports the mount itself. The fake clock then moves on
    // 100 ms to let onReady run before the calls are counted.
    navigator.entryMounted(navigator.top!);
    await vi.advanceTimersByTimeAsync(100);
    expect(show).toHaveBeenCalledTimes(requests);
    if (requests > 0) expect(show.mock.calls[0]![0]).toMatch(/^[0-9a-f-]{36}$/);
  });
});

describe("WebViewPage", () => {
  afterEach(() => {
    // If an assertion fails before removeTestRoot, the tree is still mounted, so closing the
    // routes has to happen inside act.
    act(() => navigator.closeAll());
    resetRegistry();
  });

  it("shows a short message in place of an address it may not load, and its back arrow leaves", () => {
    navigator.setRoutes([
      { name: "/below", page: () => null },
      { name: "/webView", page: createWebViewPage },
    ]);
    const host = document.createElement("div");
    document.body.appendChild(host);
    const root = createRoot(host);
    act(() => {
      void navigator.toNamed("/below");
      void navigator.toNamed("/webView", { arguments: { webUrl: "javascript:alert(1)", title: "标题" } });
      root.render(<StackView nav={navigator} />);
    });
    const page = host.querySelector('[data-route="/webView"]')!;
    expect(page.querySelector("iframe")).toBeNull();
    expect(page.textContent).toContain("无法打开此网页地址");
    // The title bar works independently of the frame, so a refused address still shows the
    // argument's title.
    expect(page.querySelector('[data-testid="web-view-title"]')!.textContent).toBe("标题");

    const back = page.querySelector('[aria-label="返回"]')!;
    // happy-dom does no layout, so a lookup by coordinates is made to answer with the back arrow.
    vi.spyOn(document, "elementFromPoint").mockReturnValue(back);
    // The events must bubble to reach handlers on ancestors of the arrow, and both carry the same
    // pointerId so that they form one press.
    const init = { bubbles: true, pointerId: 1, button: 0 };
    act(() => {
      back.dispatchEvent(new PointerEvent("pointerdown", init));
      back.dispatchEvent(new PointerEvent("pointerup", init));
    });
    expect(navigator.currentRoute).toBe("/below");
    removeTestRoot({ host, root });
  });
});
