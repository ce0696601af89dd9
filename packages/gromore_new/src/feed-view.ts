// The feed-ad view of one ad identifier: a full-width box holding a host-drawn view that is made
// once per identifier and kept across rebuilds; a new height only resizes the box around it.
import { FEED_VIEW_TYPE } from "./channel-names.ts";
import { platformViewRegistry, type CreationParams, type PlatformViewRegistry } from "./platform-views.ts";

/** The key of a feed view; keys of the same identifier are equal and share one state. */
export class FeedViewKey {
  /** The state of the view that holds this key, once it has been built. */
  currentState: FeedViewState | undefined;

  constructor(readonly adUUID: string) {}

  /** A text form, e.g. for a view framework's own key. */
  get value(): string {
    return `feed_view:${this.adUUID}`;
  }

  equals(other: FeedViewKey): boolean {
    return other.adUUID === this.adUUID;
  }
}

/** Process-wide map from ad identifier to the key of its view; entries are never removed. */
export class FeedViewManage {
  private static current: FeedViewManage | undefined;
  private readonly keys = new Map<string, FeedViewKey>();

  static get instance(): FeedViewManage {
    FeedViewManage.current ??= new FeedViewManage();
    return FeedViewManage.current;
  }

  /** The key of the identifier; the first key made for it, so that its state is kept. */
  createGlobalKey(adUUID: string): FeedViewKey {
    let key = this.keys.get(adUUID);
    if (!key) {
      key = new FeedViewKey(adUUID);
      this.keys.set(adUUID, key);
    }
    return key;
  }
}

export class FeedViewState {
  creationParams: CreationParams = {};
  ready = false;
  private box: HTMLElement | undefined;
  private nativeView: HTMLElement | undefined;

  constructor(private readonly views: PlatformViewRegistry) {}

  initState(view: FeedView): void {
    this.creationParams = { width: view.width, height: view.height, adUUID: view.adUUID };
    this.ready = true;
  }

  /** The box with the view's current height; the embedded view is made at the first build only. */
  build(view: FeedView): HTMLElement {
    const box = (this.box ??= document.createElement("div"));
    box.dataset.feedView = view.adUUID;
    box.style.width = this.ready ? "100%" : "0";
    box.style.height = this.ready ? `${view.height}px` : "0";
    box.style.overflow = "hidden";
    if (this.ready && !this.nativeView) {
      this.nativeView = this.views.createView(FEED_VIEW_TYPE, this.creationParams);
      if (this.nativeView) box.appendChild(this.nativeView);
    }
    return box;
  }
}

export class FeedView {
  readonly width = Number.POSITIVE_INFINITY;
  readonly key: FeedViewKey;

  constructor(
    readonly adUUID: string,
    readonly height: number,
    private readonly views: PlatformViewRegistry = platformViewRegistry,
  ) {
    this.key = FeedViewManage.instance.createGlobalKey(adUUID);
  }

  /** Builds the view into `container` (again, for a rebuild); answers a function that takes it out. */
  mount(container: HTMLElement): () => void {
    const state = (this.key.currentState ??= new FeedViewState(this.views));
    if (!state.ready) state.initState(this);
    const box = state.build(this);
    if (box.parentElement !== container) container.appendChild(box);
    return () => {
      if (box.parentElement === container) box.remove();
    };
  }
}
