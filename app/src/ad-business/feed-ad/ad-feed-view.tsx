// The view of one feed-ad slot: a full-width box that takes no room (no height, no margin, no gap in a
// list) until its ad has loaded, holding the plug-in's feed view, which exists from the first build
// on and loads its ad there.
import { useEffect, useRef, useState } from "react";
import { observer } from "mobx-react-lite";
import { FeedView } from "gromore_new";
import { registry } from "../../platform/kit/registry.ts";
import { useRouteEntry } from "../../platform/kit/route-context.ts";
import { AdFeedLogic } from "./ad-feed-logic.ts";

export interface AdFeedViewProps {
  adUUID: string;
  /** The open height, in CSS pixels. */
  height: number;
  /** The space around the open slot (a CSS margin). */
  margin?: string;
}

/**
 * Registers the slot's controller under its tag unless one is registered already (then that one
 * is kept and nothing new is made). It belongs to the route the view is shown on.
 */
function useSlotLogic(adUUID: string, height: number): AdFeedLogic {
  const entry = useRouteEntry();
  const [logic] = useState(() => {
    if (!registry.isRegistered(AdFeedLogic, { tag: adUUID })) {
      const register = () => registry.put(AdFeedLogic, new AdFeedLogic(adUUID, height), { tag: adUUID });
      if (entry) {
        registry.withOwner(
          { routeId: entry.id, onCreated: (controller) => entry.controllers.push(controller) },
          register,
        );
      } else {
        register();
      }
    }
    return registry.find(AdFeedLogic, { tag: adUUID });
  });
  return logic;
}

export const AdFeedView = observer(function AdFeedView({ adUUID, height, margin = "0" }: AdFeedViewProps) {
  const logic = useSlotLogic(adUUID, height);
  if (logic.adUUID.peek() !== adUUID) logic.adUUID.value = adUUID;
  const viewHeight = logic.height.value;
  const open = logic.isOpen;
  const container = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const box = container.current;
    if (!box) return;
    return new FeedView(adUUID, viewHeight).mount(box);
  }, [adUUID, viewHeight]);

  // Closed, the zone is not laid out at all (the plug-in's view inside still loads its ad).
  return (
    <div
      data-feed-zone={adUUID}
      // A block without a set width: it fills the line less its margin.
      style={open ? { margin, display: "flex", justifyContent: "center" } : { display: "none" }}
    >
      <div
        data-feed-slot={adUUID}
        data-open={open || undefined}
        style={{
          width: "100%",
          height: open ? `${height}px` : 0,
          overflow: "hidden",
          display: "flex",
          justifyContent: "center",
        }}
      >
        <div ref={container} style={{ width: "100%" }} />
      </div>
    </div>
  );
});
