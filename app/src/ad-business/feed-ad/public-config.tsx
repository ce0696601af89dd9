// The feed-ad zone a page places: nothing while the main page's logic is not registered.
import { type ReactNode } from "react";
import { registry, type Key } from "../../platform/kit/registry.ts";
import { currentScale, du } from "../../platform/ui/screen.ts";
import { AdFeedView } from "./ad-feed-view.tsx";

/** The open height of a feed slot, in design units. */
export const FEED_SLOT_HEIGHT = 340;

/** Space around the slot in design units: one value for every side, or some sides. */
export type ZoneMargin = number | { top?: number; right?: number; bottom?: number; left?: number };

function marginCss(margin: ZoneMargin): string {
  const m =
    typeof margin === "number" ? { top: margin, right: margin, bottom: margin, left: margin } : margin;
  return [m.top, m.right, m.bottom, m.left].map((side) => du(side ?? 0)).join(" ");
}

/**
 * The main page's logic class, named by the main page's binding: zones show only while it is
 * registered, and this layer cannot import the page that owns it.
 */
let feedZoneHost: Key<unknown> | null = null;

export function setFeedZoneHost(key: Key<unknown> | null): void {
  feedZoneHost = key;
}

export const PublicConfig = {
  /** One feed-ad slot under `adUUID` (a version-4 UUID the page's logic makes once). */
  getSingleZone(margin: ZoneMargin, adUUID: string): ReactNode {
    if (!feedZoneHost || !registry.isRegistered(feedZoneHost)) {
      return <div data-feed-zone="empty" style={{ width: 0, height: 0 }} />;
    }
    return (
      <AdFeedView
        key={adUUID}
        adUUID={adUUID}
        height={FEED_SLOT_HEIGHT * currentScale()}
        margin={marginCss(margin)}
      />
    );
  },
};
