// End-to-end builds (VITE_E2E=1) expose the navigator, the registry and the services start-up
// hands in, so tests can drive routes and seed state.
import { navigator } from "./kit/navigator.ts";
import { registry } from "./kit/registry.ts";

export function exposeTestHooks(services: Record<string, unknown> = {}): void {
  if (import.meta.env.VITE_E2E !== "1") return;
  (window as unknown as { __vellumo: unknown }).__vellumo = { navigator, registry, ...services };
}
