// End-to-end builds (VITE_E2E=1) expose the navigator and registry so tests can drive routes.
import { navigator } from "./kit/navigator.ts";
import { registry } from "./kit/registry.ts";

export function exposeTestHooks(): void {
  if (import.meta.env.VITE_E2E !== "1") return;
  (window as unknown as { __vellumo: unknown }).__vellumo = { navigator, registry };
}
