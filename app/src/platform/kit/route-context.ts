// The stack entry a view belongs to, for back-key interceptors and route-owned controllers.
import { createContext, useContext, useEffect, useRef } from "react";
import { type StackEntry, navigator, type PopInterceptor } from "./navigator.ts";

export const RouteContext = createContext<StackEntry | null>(null);

export function useRouteEntry(): StackEntry | null {
  return useContext(RouteContext);
}

/** Intercepts the back key while the view is mounted: answer false to keep the route. */
export function usePopInterceptor(interceptor: PopInterceptor): void {
  const entry = useRouteEntry();
  const latest = useRef(interceptor);
  latest.current = interceptor;
  useEffect(() => {
    if (!entry) return;
    return navigator.intercept(entry, () => latest.current());
  }, [entry]);
}
