// A page whose binding registers its logic, and whose view shows that logic.
import { type ReactNode } from "react";
import { type Binding, type LoadedRoute } from "./navigator.ts";
import { registry, type Key } from "./registry.ts";

export function boundPage<L>(
  binding: Binding,
  logic: Key<L>,
  Page: (props: { logic: L }) => ReactNode,
): LoadedRoute {
  return { binding, page: () => <Page logic={registry.find(logic)} /> };
}
