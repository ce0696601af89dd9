// Stand-ins for whole modules, for the factories of vi.mock (which run before the file's imports):
//   vi.mock("../../utils/user-util.ts", () => import("../../../test/module-mocks.ts").then((m) => m.signedOutUserUtil()));

/** The user state of someone signed out who has agreed to the privacy terms. */
export function signedOutUserUtil() {
  return {
    UserUtil: {
      getUserInfo: () => undefined,
      getUserInfoOrNone: () => undefined,
      getPrivacyStatus: () => true,
    },
  };
}

/** The ad layer with streams that never send. */
export function silentAdLayer() {
  const stream = { listen: () => ({ cancel: () => {} }) };
  const ads = {
    interstitialLoadedStream: stream,
    interstitialShowStream: stream,
    interstitialCloseStream: stream,
    feedLoadedStream: stream,
    feedFinishedStream: stream,
  };
  return { GroMoreUtils: { _getInstance: () => ads } };
}
