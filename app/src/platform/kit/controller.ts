// The lifecycle of every logic and service the registry holds.
//   onInit:  when the registry creates (or is handed) the instance, before its page's first frame
//   onReady: after its page's first frame
//   onClose: when it is removed (its route left the stack, or `registry.delete`)

export abstract class Controller {
  /** @internal lifecycle state kept by the registry */
  lifecycle: "new" | "initialised" | "ready" | "closed" = "new";

  get isClosed(): boolean {
    return this.lifecycle === "closed";
  }

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}
}
