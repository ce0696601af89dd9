// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChannelMessenger } from "../channels.ts";
import { FeedView } from "../feed-view.ts";
import { GromoreNewChannel } from "../gromore-new-channel.ts";
import { PlatformViewRegistry } from "../platform-views.ts";
import { type GromoreScript } from "./gromore-script.ts";
import { installGromoreWebHost } from "./web-host.ts";

/**
 * The host and the bridge must share the messenger, and the host and the view the registry;
 * otherwise the box would not be drawn or its events would not reach `events`.
 */
function mountFeed(adUUID: string, script: GromoreScript = {}) {
  const messenger = new ChannelMessenger();
  const views = new PlatformViewRegistry();
  installGromoreWebHost({ script, messenger, views });
  const events: string[] = [];
  // The promise can be dropped because `addEventListener` subscribes without awaiting anything, so
  // the listener is in place before the view is mounted.
  void new GromoreNewChannel(messenger).addEventListener((e) =>
    events.push(`${e.adType} ${e.action} ${e.adUUID}`),
  );
  const container = document.createElement("div");
  new FeedView(adUUID, 340, views).mount(container);
  return { container, events };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the web host's feed view", () => {
  it("scripted to fill, is a plain box saying 广告 that reports loaded, and finished when closed", async () => {
    const { container, events } = mountFeed("feed-1", { feed: "load" });
    await vi.runAllTimersAsync();
    expect(container.textContent).toContain("广告");
    expect(container.querySelector("img, iframe, video")).toBeNull();
    // The close button is found by its label, and its click runs the `onClose` given to
    // `createFeedBox`. The loaded event has already been delivered, which fixes the order expected
    // below.
    container.querySelector<HTMLButtonElement>("button[aria-label='关闭广告']")!.click();
    await vi.runAllTimersAsync();
    expect(events).toEqual(["feedType onLoaded feed-1", "feedType onFinished feed-1"]);
  });

  it.each([
    ["by default (no fill)", {}],
    ["when scripted so", { feed: "none" } as const],
  ])("never loads %s", async (_case, script) => {
    const { events } = mountFeed("feed-2", script);
    // Runs out whatever timers are pending, so an empty list means no event came rather than one
    // still on its way.
    await vi.runAllTimersAsync();
    expect(events).toEqual([]);
  });
});
