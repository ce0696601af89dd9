// Canvas notifications bubble up the view tree: each listener on the way may handle one (answer
// true) or let it go on to the listener above.
import { createContext, useCallback, useContext, useLayoutEffect, useRef, type ReactNode } from "react";
import type { PainterNotification } from "./events.ts";

type Send = (notification: PainterNotification) => void;

const NotificationContext = createContext<Send | null>(null);

export function NotificationListener({
  onNotification,
  children,
}: {
  onNotification: (notification: PainterNotification) => boolean;
  children: ReactNode;
}) {
  const parent = useContext(NotificationContext);
  const handler = useRef(onNotification);
  useLayoutEffect(() => {
    handler.current = onNotification;
  });
  const send = useCallback<Send>(
    (notification) => {
      if (!handler.current(notification)) parent?.(notification);
    },
    [parent],
  );
  return <NotificationContext.Provider value={send}>{children}</NotificationContext.Provider>;
}

/** Sends a notification up from where the calling view sits. */
export function useSendNotification(): Send {
  return useContext(NotificationContext) ?? noListener;
}

function noListener(): void {}
