// The drawing canvas: controller with undoable actions, drawables, painter, stroke tool and view.
export * from "./actions.ts";
export * from "./drawables.ts";
export * from "./free-style-tool.ts";
export * from "./painter-controller.ts";
export * from "./painter.ts";
export * from "./painter-view.tsx";
export * from "./render-over-picture.ts";
export * from "./settings.ts";
