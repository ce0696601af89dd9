// Factories of host-drawn views by view type, the web's stand-in for embedded native views.

export type CreationParams = Record<string, unknown>;
export type PlatformViewFactory = (creationParams: CreationParams) => HTMLElement;

export class PlatformViewRegistry {
  private readonly factories = new Map<string, PlatformViewFactory>();

  registerViewFactory(viewType: string, factory: PlatformViewFactory): void {
    this.factories.set(viewType, factory);
  }

  unregisterViewFactory(viewType: string): void {
    this.factories.delete(viewType);
  }

  /** A new view of the type, made from a copy of the parameters; undefined when no host draws the type. */
  createView(viewType: string, creationParams: CreationParams): HTMLElement | undefined {
    return this.factories.get(viewType)?.(structuredClone(creationParams));
  }
}

export const platformViewRegistry = new PlatformViewRegistry();
