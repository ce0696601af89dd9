// @vitest-environment happy-dom
import { act, type ReactElement } from "react";
import { type Root } from "react-dom/client";
import { createTestRoot, removeTestRoot, type TestRoot } from "../../test/test-root.ts";
import { renderToString } from "react-dom/server";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AssetGenImage } from "../gen/asset-gen-image.tsx";
import { ImageFormat } from "../utils/image-utils.ts";
import { LoadAssetImage, LoadImage, LoadingImage } from "./load-image.tsx";

const AVATAR = "/assets/images/mine/ic_default_avatar.png";

let testRoot: TestRoot;
let host: HTMLDivElement;
let root: Root;
beforeEach(() => {
  testRoot = createTestRoot();
  ({ host, root } = testRoot);
});
// The stubbed Image global must not outlast its test, or later ones would get the fake
// constructor.
afterEach(() => {
  removeTestRoot(testRoot);
  vi.unstubAllGlobals();
});

/**
 * act flushes effects and state updates before it returns, so the assertions that follow see the
 * settled DOM.
 */
const show = (element: ReactElement) => act(() => root.render(element));
const imgSrcs = () => [...host.querySelectorAll("img")].map((i) => i.getAttribute("src"));
const loadingCircle = () => host.querySelector('[data-role="loading"]');
/**
 * React listens for load and error on the img itself, so these events need not bubble. An img must
 * be present, or the dispatch throws.
 */
const fire = (type: "load" | "error") => act(() => host.querySelector("img")!.dispatchEvent(new Event(type)));

describe("LoadImage", () => {
  // The last column says whether the grey circle shows: a bare stem takes the asset path, which
  // has no loading phase, while an http address starts in it.
  it.each([
    ["mine/icon_app", "/assets/images/mine/icon_app.png", false],
    ["https://example.com/a.png", "https://example.com/a.png", true],
    ["http://example.com/b.png", "http://example.com/b.png", true],
  ])("%s is shown from %s", (url, src, loadsFromNetwork) => {
    show(<LoadImage url={url} width={40} height={40} />);
    expect(imgSrcs()).toEqual([src]);
    expect(loadingCircle() !== null).toBe(loadsFromNetwork);
  });

  // renderToString runs no effects, so it captures the loading phase; the client render inside act
  // then runs the effect that turns an empty address into a failure.
  it("an empty address shows the grey circle, then the default avatar", () => {
    const view = <LoadImage url="" width={40} height={40} />;
    // The first frame, before effects run.
    expect(renderToString(view)).toContain('data-role="loading"');
    show(view);
    expect(imgSrcs()).toEqual([AVATAR]);
  });

  // Both events remove the circle, but error swaps the whole view for the avatar, while load keeps
  // the same img and makes it visible.
  it.each([
    ["error", [AVATAR], false],
    ["load", ["https://example.com/a.png"], false],
  ] as const)("a network picture that fires %s ends as %j", (event, srcs, circle) => {
    show(<LoadImage url="https://example.com/a.png" width={40} height={40} />);
    fire(event);
    expect(imgSrcs()).toEqual(srcs);
    expect(loadingCircle() !== null).toBe(circle);
  });
});

describe("LoadAssetImage", () => {
  // The error event records the failed src, and the next render returns a plain div in place of
  // the img, which is why no img is left.
  it("a missing asset gives a translucent white box of the size", () => {
    show(<LoadAssetImage assets="common/no_such" width={30} height={20} />);
    fire("error");
    expect(imgSrcs()).toEqual([]);
    const box = host.firstElementChild as HTMLElement;
    // The pattern accepts the colour with or without spaces after the commas, as the DOM may
    // serialise it either way.
    expect(box.style.background).toMatch(/rgba\(255, ?255, ?255, ?0\.7\)/);
    expect(box.getAttribute("aria-hidden")).toBe("true");
  });
});

describe("LoadingImage", () => {
  const size = { width: 160, height: 160 };

  it("assetImage takes the format's extension", () => {
    show(LoadingImage.assetImage("mine/client_server", size, { format: ImageFormat.jpg }));
    expect(imgSrcs()).toEqual(["/assets/images/mine/client_server.jpg"]);
  });

  // A mask is not an img, so the picture's address is looked for in the raw style attribute.
  it("assetImage with a tint draws the picture as a mask in the colour", () => {
    show(LoadingImage.assetImage("mine/ic_mine_arrow", size, { color: "#999999" }));
    const el = host.firstElementChild as HTMLElement;
    expect(el.tagName).toBe("SPAN");
    expect(el.getAttribute("style")).toContain("/assets/images/mine/ic_mine_arrow.png");
  });

  it.each([
    ["assetImage", () => LoadingImage.assetImage("", size), /background: ?#2196F3/i],
    ["webImage", () => LoadingImage.webImage("", size), /border: ?2px solid #FFEB3B/i],
  ])("%s with an empty name gives a placeholder box", (_name, make, look) => {
    show(make());
    expect(imgSrcs()).toEqual([]);
    expect(host.innerHTML).toMatch(look);
  });
});

describe("AssetGenImage.image", () => {
  it("keeps showing the previous picture until the next one has loaded", () => {
    // Each fake Image registers itself here, so the test can read the src assigned later and
    // decide when the load finishes.
    const pending: { src: string; onload: (() => void) | null }[] = [];
    vi.stubGlobal(
      "Image",
      class {
        src = "";
        onload: (() => void) | null = null;
        onerror: (() => void) | null = null;
        constructor() {
          pending.push(this);
        }
      },
    );
    const a = new AssetGenImage("assets/images/main/ic_home_normal.png");
    const b = new AssetGenImage("assets/images/main/ic_home_press.png");
    show(a.image({ width: 32, height: 32 }));
    show(b.image({ width: 32, height: 32 }));
    expect(imgSrcs()).toEqual(["/assets/images/main/ic_home_normal.png"]);
    // Only the second picture went through an Image, so the first was shown without waiting for a
    // preload.
    expect(pending.map((p) => p.src)).toEqual(["/assets/images/main/ic_home_press.png"]);
    act(() => pending[0]!.onload?.());
    expect(imgSrcs()).toEqual(["/assets/images/main/ic_home_press.png"]);
  });
});
