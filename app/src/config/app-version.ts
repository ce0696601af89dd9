// The app's version name, set from app/package.json at build time.

/** Used where the build define is absent (Node tests). */
const FALLBACK_VERSION = "1.0.0";

export const appVersion: string = typeof __APP_VERSION__ === "string" ? __APP_VERSION__ : FALLBACK_VERSION;

/** The version name as the package information answers it. */
export async function getAppVersion(): Promise<string> {
  return appVersion;
}
