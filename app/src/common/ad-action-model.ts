// One pending ad action: the callbacks to run when the ad of `adUUID` loads, shows, finishes or closes.

export type AdCallback = () => void;

export interface AdCallbacks {
  onShow?: AdCallback | undefined;
  onLoaded?: AdCallback | undefined;
  onFinished?: AdCallback | undefined;
  onClose?: AdCallback | undefined;
}

export class AdActionModel {
  readonly onShow: AdCallback | undefined;
  readonly onLoaded: AdCallback | undefined;
  readonly onFinished: AdCallback | undefined;
  readonly onClose: AdCallback | undefined;

  constructor(
    readonly adUUID: string,
    callbacks: AdCallbacks = {},
  ) {
    this.onShow = callbacks.onShow;
    this.onLoaded = callbacks.onLoaded;
    this.onFinished = callbacks.onFinished;
    this.onClose = callbacks.onClose;
  }
}
