// Hardware keys of the crop-and-rotate editor. Modifiers are read from each event, so a Control
// released while the window had no focus cannot stick. Keys are never consumed.
import { type CropRotateState } from "./crop-state.ts";

const ZOOM_IN = new Set(["+", "Add", "PageUp"]);
const ZOOM_OUT = new Set(["-", "Subtract", "PageDown"]);
const MOVES: Record<string, readonly [number, number]> = {
  ArrowUp: [0, 20],
  ArrowDown: [0, -20],
  ArrowLeft: [20, 0],
  ArrowRight: [-20, 0],
};

export interface EditorKeyEvent {
  readonly key: string;
  readonly code?: string;
  readonly ctrlKey: boolean;
  readonly shiftKey: boolean;
  readonly metaKey?: boolean;
}

/** Whether the element takes typed text (keys there are not the editor's). */
export function isTextTarget(target: EventTarget | null): boolean {
  if (typeof HTMLElement === "undefined" || !(target instanceof HTMLElement)) return false;
  const tag = target.tagName;
  return tag === "INPUT" || tag === "TEXTAREA" || tag === "SELECT" || target.isContentEditable;
}

/** Applies one key-down to the editor state; answers whether it did anything. */
export function handleEditorKey(
  state: CropRotateState,
  event: EditorKeyEvent,
  box?: { width: number; height: number },
): boolean {
  const key = event.key;
  const control = event.ctrlKey || event.metaKey === true;
  if (key === "z" || key === "Z") {
    if (!control) return false;
    if (event.shiftKey) state.redoAction();
    else state.undoAction();
    return true;
  }
  if (control) return false;
  if (key === "r" || key === "R") {
    state.rotate();
    return true;
  }
  if (key === "f" || key === "F") {
    state.flip();
    return true;
  }
  if (ZOOM_IN.has(key) || event.code === "NumpadAdd") {
    state.zoomBy(0.2, box);
    return true;
  }
  if (ZOOM_OUT.has(key) || event.code === "NumpadSubtract") {
    state.zoomBy(-0.2, box);
    return true;
  }
  const move = MOVES[key];
  if (move) {
    state.moveBy(move[0], move[1], box);
    return true;
  }
  return false;
}
