// What the canvas tells: events on the controller's broadcast stream, and notifications that a
// canvas layer sends up the view tree (the canvas view absorbs them).
import type { Drawable, ObjectDrawable } from "./drawables.ts";

export abstract class PainterEvent {}

export class SelectedObjectDrawableRemovedEvent extends PainterEvent {}

export interface Subscription {
  cancel(): void;
}

/** A broadcast stream: every listener present when an event is added hears it. */
export class BroadcastStream<T> {
  private readonly listeners = new Set<(event: T) => void>();

  listen(onEvent: (event: T) => void): Subscription {
    const listener = (event: T) => onEvent(event);
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  add(event: T): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}

export abstract class PainterNotification {}

export abstract class DrawableNotification extends PainterNotification {
  constructor(readonly drawable: Drawable | null) {
    super();
  }
}

/** A finished free-hand or eraser stroke. */
export class DrawableCreatedNotification extends DrawableNotification {}

/** A drawable deleted by the text-entry overlay. */
export class DrawableDeletedNotification extends DrawableNotification {}

/** The selection changed; none after a tap on the painting. */
export class SelectedObjectDrawableUpdatedNotification extends DrawableNotification {
  constructor(override readonly drawable: ObjectDrawable | null) {
    super(drawable);
  }
}

/** A selected object was selected again. */
export class ObjectDrawableReselectedNotification extends DrawableNotification {
  constructor(override readonly drawable: ObjectDrawable) {
    super(drawable);
  }
}
