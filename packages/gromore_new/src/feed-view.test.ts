// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { FEED_VIEW_TYPE } from "./channel-names.ts";
import { FeedView, FeedViewManage } from "./feed-view.ts";
import { PlatformViewRegistry } from "./platform-views.ts";

/**
 * Gives each test its own registry, apart from the process-wide one, with a spy as factory so that
 * a test can count the native views made and read their parameters.
 */
function registryWithFactory() {
  const views = new PlatformViewRegistry();
  const factory = vi.fn((_params: Record<string, unknown>) => document.createElement("section"));
  views.registerViewFactory(FEED_VIEW_TYPE, factory);
  return { views, factory };
}

describe("FeedView", () => {
  it("keeps its native view across a rebuild with a new height; the creation parameters keep the first", () => {
    const { views, factory } = registryWithFactory();
    const container = document.createElement("div");
    new FeedView("slot-a", 1, views).mount(container);
    const native = container.querySelector("section");
    // The same identifier yields the same key, and with it the state of the first mount. `build`
    // finds its native view already there, so only the box changes, from 1px to 340px.
    new FeedView("slot-a", 340, views).mount(container);

    expect(factory).toHaveBeenCalledTimes(1);
    // `initState` runs only while the state is not ready, so the height stays 1. The infinite
    // width survives the registry's `structuredClone`; a copy through JSON would turn it into
    // null.
    expect(factory.mock.calls[0]![0]).toEqual({
      width: Number.POSITIVE_INFINITY,
      height: 1,
      adUUID: "slot-a",
    });
    expect(container.querySelector("section")).toBe(native);
    expect(container.children).toHaveLength(1);
    expect((container.firstElementChild as HTMLElement).style.height).toBe("340px");
  });

  it("gives equal keys for the same identifier and different ones otherwise", () => {
    const manage = FeedViewManage.instance;
    expect(manage.createGlobalKey("k").equals(new FeedView("k", 1).key)).toBe(true);
    expect(manage.createGlobalKey("k").equals(manage.createGlobalKey("other"))).toBe(false);
  });

  it("is an empty box when no host draws feed views", () => {
    const container = document.createElement("div");
    // With no factory registered `createView` answers undefined, so the box is mounted without a
    // child.
    new FeedView("slot-b", 20, new PlatformViewRegistry()).mount(container);
    expect(container.firstElementChild?.childElementCount).toBe(0);
  });

  it("takes itself out again", () => {
    const { views } = registryWithFactory();
    const container = document.createElement("div");
    const unmount = new FeedView("slot-c", 20, views).mount(container);
    unmount();
    expect(container.childElementCount).toBe(0);
  });
});
