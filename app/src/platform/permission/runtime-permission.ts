// Runtime permissions on the web. The camera is a real browser permission (the Permissions API to
// read it, `getUserMedia` to ask for it); storage and photos do not exist on the web and count as
// granted.

/** What the system answers; `restricted` covers every answer that is neither a grant nor a refusal. */
export type PermissionStatus = "granted" | "denied" | "permanentlyDenied" | "restricted";

export interface RuntimePermission {
  readonly name: "camera" | "storage" | "photos";
  /** The current status, without asking the user. */
  status(): Promise<PermissionStatus>;
  /** Asks the user where needed; answers the status that follows. */
  request(): Promise<PermissionStatus>;
}

/** The browser APIs the camera permission uses; tests hand in their own. */
export interface CameraPermissionHost {
  queryCamera?: () => Promise<PermissionState>;
  getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
}

function browserHost(): CameraPermissionHost {
  const nav = (globalThis as { navigator?: Navigator }).navigator;
  const permissions = nav?.permissions;
  const media = nav?.mediaDevices;
  return {
    queryCamera: permissions
      ? async () => (await permissions.query({ name: "camera" as PermissionName })).state
      : undefined,
    getUserMedia: media?.getUserMedia ? (constraints) => media.getUserMedia(constraints) : undefined,
  };
}

/** The browser's camera state, or undefined where the browser does not tell. */
async function queryState(host: CameraPermissionHost): Promise<PermissionState | undefined> {
  try {
    return await host.queryCamera?.();
  } catch {
    // Some browsers do not know the name "camera".
    return undefined;
  }
}

function isRefusal(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === "NotAllowedError" || name === "PermissionDeniedError";
}

export function cameraPermission(host: () => CameraPermissionHost = browserHost): RuntimePermission {
  return {
    name: "camera",
    async status() {
      const state = await queryState(host());
      if (state === "granted") return "granted";
      // A blocked site is not asked again by the browser: refused for good.
      if (state === "denied") return "permanentlyDenied";
      return "denied";
    },
    async request() {
      const api = host();
      if (!api.getUserMedia) return "restricted";
      try {
        const stream = await api.getUserMedia({ video: true, audio: false });
        for (const track of stream.getTracks()) track.stop();
        return "granted";
      } catch (error) {
        const after = await queryState(api);
        if (after === "granted") return "granted";
        if (!isRefusal(error)) return "restricted";
        // Blocked: the browser will not ask again. Dismissed: it may ask next time.
        return after === "denied" ? "permanentlyDenied" : "denied";
      }
    },
  };
}

function alwaysGranted(name: "storage" | "photos"): RuntimePermission {
  return {
    name,
    status: async () => "granted",
    request: async () => "granted",
  };
}

export const Permission = {
  camera: cameraPermission(),
  storage: alwaysGranted("storage"),
  photos: alwaysGranted("photos"),
};

/** A web page cannot open the browser's site settings: answers whether they were opened. */
export async function openAppSettings(): Promise<boolean> {
  return false;
}
