// End-to-end builds (VITE_E2E=1) expose the navigator, the registry, the services start-up hands in
// and the ad plug-in's web host, and let tests script that host. Other builds drop all of it: the
// flag is a build-time constant, so the code behind it is not in their bundle.
import { readGromoreScript, type GromoreScript, type GromoreWebHost } from "gromore_new";
import { navigator } from "./kit/navigator.ts";
import { registry } from "./kit/registry.ts";

const E2E_BUILD = import.meta.env.VITE_E2E === "1";

declare global {
  interface Window {
    __vellumo?: unknown;
    __gromoreHost?: GromoreWebHost;
  }
}

export function exposeTestHooks(services: Record<string, unknown> = {}): void {
  if (!E2E_BUILD) return;
  window.__vellumo = { navigator, registry, ...services };
}

/** Hands a value of a route loaded on demand to end-to-end tests as `window.__vellumo[name]`. */
export function exposeTestValue(name: string, value: unknown): void {
  if (!E2E_BUILD) return;
  const hooks = (window.__vellumo ??= {}) as Record<string, unknown>;
  hooks[name] = value;
}

/** The ad host's behaviour: what the test set before start (window or localStorage), else the default. */
export function adHostScript(): GromoreScript {
  return E2E_BUILD ? readGromoreScript() : {};
}

/** Lets the test read what the ad host was asked (`window.__gromoreHost.calls`). */
export function exposeAdHost(host: GromoreWebHost): void {
  if (!E2E_BUILD) return;
  window.__gromoreHost = host;
}
