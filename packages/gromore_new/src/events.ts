// What the native side pushes: ad events (maps) and work-flow codes (texts).

export type AdArgument = Record<string, unknown>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** One ad event about the ad the app asked for under `adUUID`. */
export class AdEvent {
  constructor(
    readonly adUUID: string,
    readonly adType: string,
    readonly action: string,
    readonly argument: AdArgument,
  ) {}

  /** Reads an event map; answers undefined when it is not a well-formed ad event. */
  static fromJson(json: unknown): AdEvent | undefined {
    if (!isRecord(json)) return undefined;
    const { adType, action, argument } = json;
    // An event about no particular ad carries no identifier, or null.
    const adUUID = json.adUUID ?? "";
    if (typeof adUUID !== "string" || typeof adType !== "string" || typeof action !== "string") {
      return undefined;
    }
    if (!isRecord(argument)) return undefined;
    return new AdEvent(adUUID, adType, action, argument);
  }
}

/** A step of the start-up work flow; `code` is the text on the wire, compared exactly. */
export class FlowType {
  static readonly privacy = new FlowType("privacy", "privacy", "隐私政策");
  // Lower case on the wire, unlike the member's name and unlike "startHome".
  static readonly startOver = new FlowType("startOver", "startover", "启动开屏");
  static readonly startHome = new FlowType("startHome", "startHome", "启动首页");

  static readonly values: readonly FlowType[] = Object.freeze([
    FlowType.privacy,
    FlowType.startOver,
    FlowType.startHome,
  ]);

  private constructor(
    readonly name: string,
    readonly code: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `FlowType.${this.name}`;
  }
}

/** One work-flow event. */
export class WorkFlowEvent {
  constructor(readonly flowType: FlowType) {}

  /** The event of the member whose code equals `code`; undefined when none does. */
  static from(code: string): WorkFlowEvent | undefined {
    const flowType = FlowType.values.find((type) => type.code === code);
    return flowType ? new WorkFlowEvent(flowType) : undefined;
  }
}
