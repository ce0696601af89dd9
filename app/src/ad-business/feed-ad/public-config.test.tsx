// @vitest-environment happy-dom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type GromoreWebHost } from "gromore_new";
import { connectTestAdHost } from "../../../test/ad-host.ts";
import { navigator } from "../../platform/kit/navigator.ts";
import { registry } from "../../platform/kit/registry.ts";
import { currentScale } from "../../platform/ui/screen.ts";
import { StackView } from "../../platform/ui/stack-view.tsx";
import { AdFeedLogic } from "./ad-feed-logic.ts";
import { FEED_SLOT_HEIGHT, PublicConfig, setFeedZoneHost } from "./public-config.tsx";
import { resetRegistry } from "../../../test/fresh-state.ts";

/** Stands in for the main page's logic, which lives in a layer above. */
class MainHost {}

/**
 * Shared by the whole file and connected once in beforeAll; the tests differ only in the events
 * they send through it.
 */
let host: GromoreWebHost;
let root: Root;
let frame: HTMLElement;
/**
 * Only grows, so the tests use slot-1, slot-2 and so on, and an event or controller of an earlier
 * test cannot match the slot of a later one.
 */
let slotCount = 0;
let adUUID: string;

beforeAll(async () => {
  // Feed views never load by themselves here: the tests send the events.
  host = await connectTestAdHost({ script: { feed: "none" } });
});

beforeEach(() => {
  // The host sends its events on timers; a fake clock run out delivers them, with nothing left over.
  vi.useFakeTimers();
  adUUID = `slot-${++slotCount}`;
  frame = document.createElement("div");
  document.body.appendChild(frame);
  root = createRoot(frame);
  navigator.setRoutes([
    {
      name: "/page",
      page: () => <div data-testid="page">{PublicConfig.getSingleZone({ bottom: 10 }, adUUID)}</div>,
    },
    { name: "/other", page: () => <div>other</div> },
  ]);
});

afterEach(() => {
  // Routes close while the root is still mounted, so the views can react to the change before
  // React takes the tree down.
  act(() => navigator.closeAll());
  act(() => root.unmount());
  frame.remove();
  resetRegistry();
  // The host key is a module variable and outlives the test; null makes getSingleZone return the
  // empty box until a test names a host again.
  setFeedZoneHost(null);
  vi.useRealTimers();
});

async function showPage(): Promise<void> {
  // The async act also runs the effects that follow the render, among them the one that mounts the
  // FeedView into its box.
  await act(async () => {
    void navigator.toNamed("/page");
    root.render(<StackView nav={navigator} />);
  });
}

/**
 * The default for id is read at call time, so it is the current test's slot. The timers run out
 * inside act because the event changes observable state, and the view must have rendered again
 * before the caller looks at the layout.
 */
async function feedEvent(action: "onLoaded" | "onFinished", id = adUUID): Promise<void> {
  await act(async () => {
    host.sendAdEvent({ adUUID: id, adType: "feedType", action, argument: {} });
    await vi.runAllTimersAsync();
  });
}

const slot = () => frame.querySelector<HTMLElement>(`[data-feed-slot="${adUUID}"]`);
const zone = () => frame.querySelector<HTMLElement>(`[data-feed-zone="${adUUID}"]`);
/**
 * The same product that getSingleZone passes as the height, taken once when the module loads, so
 * it holds only while the scale stays the same. A scale of 0.5 would give 340 * 0.5, "170px".
 */
const openHeight = `${FEED_SLOT_HEIGHT * currentScale()}px`;
/** How the slot is laid out: not at all while closed (no height, no margin), else at its open height. */
const layout = () => (zone()?.style.display === "none" ? "none" : slot()?.style.height);
const CLOSED = "none";
const OPEN = openHeight;

describe("the feed-ad zone", () => {
  it("is an empty box while the main page's logic is not registered", async () => {
    await showPage();
    expect(frame.querySelector('[data-feed-zone="empty"]')).not.toBeNull();
    expect(slot()).toBeNull();
    // AdFeedView is never rendered here, and it is the view that registers the slot's controller.
    expect(registry.isRegistered(AdFeedLogic, { tag: adUUID })).toBe(false);
  });

  describe("with the main page's logic registered", () => {
    beforeEach(() => {
      // Both steps are needed: getSingleZone first wants a named key, then asks the registry
      // whether that key is registered.
      setFeedZoneHost(MainHost);
      registry.lazyPut(MainHost, () => new MainHost(), { permanent: true });
    });

    it("holds the plug-in's view in a slot that takes no room, opens on load and closes for good when finished", async () => {
      await showPage();
      expect(layout()).toBe(CLOSED);
      expect(slot()?.style.height).toBe("0px");
      // The native view exists from the first build on, inside the collapsed slot.
      expect(slot()?.querySelector(`[data-ad-uuid="${adUUID}"]`)).not.toBeNull();

      await feedEvent("onLoaded");
      expect(layout()).toBe(OPEN);

      // The host's close button finishes the ad.
      await act(async () => {
        slot()!.querySelector<HTMLButtonElement>("button")!.click();
        await vi.runAllTimersAsync();
      });
      expect(layout()).toBe(CLOSED);
      // This sets loaded to true again, but finished is never set back, so isOpen stays true &&
      // !true, which is false.
      await feedEvent("onLoaded");
      expect(layout()).toBe(CLOSED);
    });

    it("stays collapsed when the ad finishes before it loads", async () => {
      await showPage();
      await feedEvent("onFinished");
      await feedEvent("onLoaded");
      expect(layout()).toBe(CLOSED);
    });

    it("ignores the events of other slots", async () => {
      await showPage();
      // The event does reach this controller's feed listener; runActions then finds no pending
      // action with that identifier.
      await feedEvent("onLoaded", "some-other-slot");
      expect(layout()).toBe(CLOSED);
    });

    it("keeps one controller and its state for the slot across rebuilds", async () => {
      await showPage();
      await feedEvent("onLoaded");
      const logic = registry.find(AdFeedLogic, { tag: adUUID });
      // A new key makes React drop the old StackView and mount another, so the slot's state
      // initializer runs again. It finds the tag registered and takes the existing controller,
      // whose loaded flag is still true.
      await act(async () => root.render(<StackView nav={navigator} key="again" />));
      expect(registry.find(AdFeedLogic, { tag: adUUID })).toBe(logic);
      expect(layout()).toBe(OPEN);
      // The old view's effect cleanup has to remove its native view, or two would be left.
      expect(frame.querySelectorAll(`[data-ad-uuid="${adUUID}"]`)).toHaveLength(1);
    });

    it("leaves with the route it is shown on", async () => {
      await showPage();
      await act(async () => {
        void navigator.toNamed("/other");
      });
      // A route that is merely covered stays on the stack and keeps its controllers; offAllNamed
      // below takes it off, and the slot's controller goes with it.
      expect(registry.isRegistered(AdFeedLogic, { tag: adUUID })).toBe(true);
      await act(async () => {
        navigator.offAllNamed("/other");
      });
      expect(registry.isRegistered(AdFeedLogic, { tag: adUUID })).toBe(false);
    });
  });
});
