// The scripted behaviour of the web host, set by end-to-end tests before the app starts:
// `window.__gromoreScript = {...}` or the JSON text under localStorage "gromore_script". Only test
// builds of the app read it; a shipped app runs the default behaviour.

export interface GromoreScript {
  /** The answer to "initAd": true (default), false, no value, a failure, or no answer at all. */
  initAd?: "true" | "false" | "missing" | "throw" | "never";
  /** The work-flow code after "initAdForSplash"; by default "privacy" or "startover" by "isAgreement". */
  workflowCode?: string;
  /** The work-flow code after each "showSplashAd"; "startHome" by default. */
  splashCode?: string;
  /**
   * "show" (default): answers true, then "onLoaded", "onShow" and "onClose";
   * "noClose": answers true, then "onLoaded" and "onShow" only; "false": answers false, no events;
   * "throw": answers a failure; "never": no answer and no events.
   */
  interstitial?: "show" | "noClose" | "false" | "throw" | "never";
  /** "none" (default, no fill): a feed view never loads; "load": each reports "onLoaded" once made. */
  feed?: "load" | "none";
  businessId?: string;
  apiVersion?: string;
  /** The wait before each event the host sends, in milliseconds (0 by default). */
  delayMs?: number;
}

export const SCRIPT_STORAGE_KEY = "gromore_script";

declare global {
  interface Window {
    __gromoreScript?: GromoreScript;
  }
}

/** The script of this start: the window's, else the stored one, else the default behaviour. */
export function readGromoreScript(): GromoreScript {
  if (typeof window === "undefined") return {};
  if (window.__gromoreScript) return { ...window.__gromoreScript };
  try {
    const stored = window.localStorage?.getItem(SCRIPT_STORAGE_KEY);
    const parsed: unknown = stored ? JSON.parse(stored) : undefined;
    return typeof parsed === "object" && parsed !== null ? (parsed as GromoreScript) : {};
  } catch {
    return {};
  }
}
