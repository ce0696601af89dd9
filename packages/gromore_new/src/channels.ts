// A small channel layer between the app and an in-process host standing in for native code.
// Every message is copied with the structured-clone algorithm, so both sides only ever share
// plain values (maps, lists, texts, booleans, numbers), as over a real platform channel.
//
//   app                                    host
//   MethodChannel.invokeMethod  ── send ──▶ MethodChannel.setMethodCallHandler
//   BasicMessageChannel.send    ── send ──▶ BasicMessageChannel.setMessageHandler
//   EventChannel stream         ◀─ deliver ─ EventChannel.success / error

export type MessageHandler = (message: unknown) => unknown;
export type MessageListener = (message: unknown) => void;

/** Carries messages between the app and the host; each direction keeps its order. */
export class ChannelMessenger {
  private readonly handlers = new Map<string, MessageHandler>();
  private readonly listeners = new Map<string, MessageListener>();

  /** Host side: answers the messages the app sends on `channel`. */
  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /** App side: sends a message; answers the host's reply, undefined when no handler is set. */
  send(channel: string, message: unknown): Promise<unknown> {
    let copy: unknown;
    try {
      copy = structuredClone(message);
    } catch (error) {
      return Promise.reject(error);
    }
    return new Promise<unknown>((resolve, reject) => {
      queueMicrotask(() => {
        const handler = this.handlers.get(channel);
        if (!handler) {
          resolve(undefined);
          return;
        }
        Promise.resolve()
          .then(() => handler(copy))
          .then((reply) => structuredClone(reply))
          .then(resolve, reject);
      });
    });
  }

  /** App side: the one receiver of what the host delivers on `channel`; a new one replaces it. */
  setMessageListener(channel: string, listener: MessageListener | null): void {
    if (listener) this.listeners.set(channel, listener);
    else this.listeners.delete(channel);
  }

  getMessageListener(channel: string): MessageListener | undefined {
    return this.listeners.get(channel);
  }

  /** Host side: delivers a message to the channel's receiver of the moment; dropped when there is none. */
  deliver(channel: string, message: unknown): void {
    const copy = structuredClone(message);
    queueMicrotask(() => this.listeners.get(channel)?.(copy));
  }
}

/** The process-wide messenger that the bridge and the installed host share. */
export const defaultMessenger = new ChannelMessenger();

/** A failure the host reported for a call. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = "PlatformException";
  }
}

/** The host has no handler for the channel or does not know the method. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "MissingPluginException";
  }
}

export interface MethodCall {
  method: string;
  arguments: unknown;
}

type MethodReply =
  | { ok: true; value: unknown }
  | { ok: false; code: string; message: string | undefined; details: unknown }
  | { notImplemented: true };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Calls with replies, app to host. */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly messenger: ChannelMessenger = defaultMessenger,
  ) {}

  /** Answers the reply's value (undefined when the reply carries none); a host failure rejects. */
  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    const call: MethodCall = { method, arguments: args ?? null };
    const reply = await this.messenger.send(this.name, call);
    if (!isRecord(reply) || "notImplemented" in reply) {
      throw new MissingPluginException(
        `No implementation found for method ${method} on channel ${this.name}`,
      );
    }
    if (reply.ok === true) return reply.value ?? undefined;
    throw new PlatformException(
      String(reply.code),
      typeof reply.message === "string" ? reply.message : undefined,
      reply.details,
    );
  }

  /**
   * Host side: answers every call. A thrown `PlatformException` becomes a failure reply,
   * a thrown `MissingPluginException` an unknown method; any other throw a failure with code "error".
   */
  setMethodCallHandler(handler: ((call: MethodCall) => unknown) | null): void {
    if (!handler) {
      this.messenger.setMessageHandler(this.name, null);
      return;
    }
    this.messenger.setMessageHandler(this.name, async (message): Promise<MethodReply | undefined> => {
      if (!isRecord(message) || typeof message.method !== "string") return undefined;
      try {
        const value = await handler({ method: message.method, arguments: message.arguments });
        return { ok: true, value: value ?? null };
      } catch (error) {
        if (error instanceof MissingPluginException) return { notImplemented: true };
        if (error instanceof PlatformException) {
          return { ok: false, code: error.code, message: error.message, details: error.details ?? null };
        }
        return { ok: false, code: "error", message: String(error), details: null };
      }
    });
  }
}

/** Messages with an ignorable reply, app to host. */
export class BasicMessageChannel {
  constructor(
    readonly name: string,
    private readonly messenger: ChannelMessenger = defaultMessenger,
  ) {}

  send(message: unknown): Promise<unknown> {
    return this.messenger.send(this.name, message);
  }

  /** Host side. */
  setMessageHandler(handler: MessageHandler | null): void {
    this.messenger.setMessageHandler(this.name, handler);
  }
}

export interface StreamSubscription {
  cancel(): void;
}

type EventEnvelope =
  { event: unknown } | { error: { code: string; message: string | undefined; details: unknown } };

/**
 * A broadcast stream over one event channel: every listener gets every event delivered while it
 * listens; nothing is replayed. Like a platform event channel, the channel has one receiver: a
 * stream made later that starts listening takes the channel over, and earlier streams get nothing more.
 */
export class EventStream<T = unknown> {
  private readonly listeners = new Set<{
    onData: (event: T) => void;
    onError?: (error: PlatformException) => void;
  }>();
  private readonly receiver: MessageListener = (message) => this.dispatch(message);

  constructor(
    private readonly channel: string,
    private readonly messenger: ChannelMessenger,
  ) {}

  listen(onData: (event: T) => void, onError?: (error: PlatformException) => void): StreamSubscription {
    const entry = { onData, onError };
    if (this.listeners.size === 0) this.messenger.setMessageListener(this.channel, this.receiver);
    this.listeners.add(entry);
    return {
      cancel: () => {
        if (!this.listeners.delete(entry) || this.listeners.size > 0) return;
        // Leave the channel alone when a newer stream has taken it over.
        if (this.messenger.getMessageListener(this.channel) === this.receiver) {
          this.messenger.setMessageListener(this.channel, null);
        }
      },
    };
  }

  private dispatch(message: unknown): void {
    if (!isRecord(message)) return;
    for (const entry of [...this.listeners]) {
      if (!this.listeners.has(entry)) continue;
      if ("event" in message) entry.onData(message.event as T);
      else if ("error" in message && isRecord(message.error)) {
        const error = message.error;
        entry.onError?.(
          new PlatformException(
            String(error.code),
            typeof error.message === "string" ? error.message : undefined,
            error.details,
          ),
        );
      }
    }
  }
}

/** Events, host to app. */
export class EventChannel {
  constructor(
    readonly name: string,
    private readonly messenger: ChannelMessenger = defaultMessenger,
  ) {}

  /** A new broadcast stream of the channel's events. */
  receiveBroadcastStream<T = unknown>(): EventStream<T> {
    return new EventStream<T>(this.name, this.messenger);
  }

  /** Host side: sends one event. */
  success(event: unknown): void {
    const envelope: EventEnvelope = { event };
    this.messenger.deliver(this.name, envelope);
  }

  /** Host side: sends one error event. */
  error(code: string, message?: string, details?: unknown): void {
    const envelope: EventEnvelope = { error: { code, message, details: details ?? null } };
    this.messenger.deliver(this.name, envelope);
  }
}
