// The drawing canvas: controller with undoable actions, drawables, painter, layers and view.
export * from "./actions.ts";
export * from "./drawables.ts";
export * from "./edit-text-widget.tsx";
export * from "./enumeration.ts";
export * from "./events.ts";
export * from "./free-style-tool.ts";
export * from "./layers.tsx";
export * from "./object-layer.tsx";
export * from "./painter-controller.ts";
export * from "./painter-value.ts";
export * from "./painter.ts";
export * from "./painter-view.tsx";
export * from "./picture-getters.ts";
export * from "./render-over-picture.ts";
export * from "./settings.ts";
export * from "./text-drawable.ts";
export * from "./transformation-controller.ts";
