// The layers placed over a shown picture, and the one editor that moves, scales, turns and
// removes them: drag a layer to move it, its lower right corner to scale and turn it, the upper
// left to remove it, the upper right (where offered) to edit it. One pointer at a time: a second
// finger, a palm or a right button never moves a layer; a cancelled pointer ends the gesture.
import { useLayoutEffect, useRef, type ReactNode } from "react";
import { OnePointer, type PointerInput } from "./layer-gesture.ts";
import { HandleIcons, LayerHandle } from "./layer-handles.tsx";
import {
  moved,
  turned,
  UNLIMITED,
  type LayerPlace,
  type Point,
  type ScaleLimits,
  type Size,
} from "./layer-geometry.ts";

export interface EditableLayer extends LayerPlace {
  readonly id: number;
}

type Grip =
  | { kind: "move"; id: number; place: LayerPlace; wasSelected: boolean }
  | { kind: "turn"; id: number; place: LayerPlace; centre: Point }
  | { kind: "button"; id: number };

export interface LayerEditorProps<T extends EditableLayer> {
  layers: readonly T[];
  /** The picture's box on screen, in CSS pixels. */
  box: Size;
  selectedId: number | null;
  /** A layer's size at scale 1, in CSS pixels. */
  baseSize: (layer: T) => Size;
  /** What a layer shows, filling `size` (its shown size, before the turn). */
  renderContent: (layer: T, size: Size) => ReactNode;
  onSelect: (id: number | null) => void;
  onPlace: (id: number, change: Partial<LayerPlace>) => void;
  onRemove: (id: number) => void;
  /** The edit control; without it the layer has none. */
  onEdit?: (id: number) => void;
  /** A tap on the layer that was already selected. */
  onTapSelected?: (id: number) => void;
  limits?: ScaleLimits;
  layerTestId: string;
  layerData?: (layer: T) => Record<string, string>;
}

const input = (e: React.PointerEvent): PointerInput => e;

export function LayerEditor<T extends EditableLayer>(props: LayerEditorProps<T>) {
  const { layers, box, selectedId, baseSize, renderContent, layerTestId, layerData } = props;
  const host = useRef<HTMLDivElement>(null);
  const pointer = useRef(new OnePointer<Grip>()).current;
  const owned = useRef(false);
  // The latest props, for handlers that outlive a render.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const centreOnScreen = (place: LayerPlace): Point => {
    const r = host.current!.getBoundingClientRect();
    return { x: r.left + place.cx * r.width, y: r.top + place.cy * r.height };
  };
  const end = (e: React.PointerEvent) => pointer.cancel(e);

  const layerHandlers = (layer: T) => ({
    onPointerDown(e: React.PointerEvent<HTMLDivElement>) {
      e.stopPropagation();
      if (
        !pointer.down(input(e), {
          kind: "move",
          id: layer.id,
          place: layer,
          wasSelected: layer.id === selectedId,
        })
      )
        return;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      latest.current.onSelect(layer.id);
    },
    onPointerMove(e: React.PointerEvent) {
      const g = pointer.move(input(e));
      if (g?.data.kind !== "move" || g.data.id !== layer.id) return;
      latest.current.onPlace(
        layer.id,
        moved(g.data.place, e.clientX - g.start.x, e.clientY - g.start.y, latest.current.box),
      );
    },
    onPointerUp(e: React.PointerEvent) {
      const g = pointer.up(e);
      if (g?.data.kind === "move" && !g.moved && g.data.wasSelected) latest.current.onTapSelected?.(layer.id);
    },
    onPointerCancel: end,
    onLostPointerCapture: end,
    onClick(e: React.MouseEvent) {
      e.stopPropagation();
    },
  });

  const turnHandlers = (layer: T) => ({
    onPointerDown(e: React.PointerEvent<HTMLButtonElement>) {
      e.stopPropagation();
      if (
        !pointer.down(input(e), { kind: "turn", id: layer.id, place: layer, centre: centreOnScreen(layer) })
      )
        return;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    },
    onPointerMove(e: React.PointerEvent) {
      e.stopPropagation();
      const g = pointer.move(input(e));
      if (g?.data.kind !== "turn" || g.data.id !== layer.id) return;
      const change = turned(
        g.data.place,
        g.data.centre,
        g.start,
        { x: e.clientX, y: e.clientY },
        latest.current.limits ?? UNLIMITED,
      );
      latest.current.onPlace(layer.id, change);
    },
    onPointerUp(e: React.PointerEvent) {
      e.stopPropagation();
      pointer.up(e);
    },
    onPointerCancel: end,
    onLostPointerCapture: end,
    onClick(e: React.MouseEvent) {
      e.stopPropagation();
    },
  });

  /** A control that acts on a tap of the one pointer; keyboard activation acts as well. */
  const buttonHandlers = (layer: T, act: () => void) => {
    return {
      onPointerDown(e: React.PointerEvent) {
        e.stopPropagation();
        owned.current = pointer.down(input(e), { kind: "button", id: layer.id });
      },
      onPointerUp(e: React.PointerEvent) {
        e.stopPropagation();
        pointer.up(e);
      },
      onPointerCancel(e: React.PointerEvent) {
        owned.current = false;
        pointer.cancel(e);
      },
      onClick(e: React.MouseEvent) {
        e.stopPropagation();
        // A click from a pointer counts only when that pointer owned the press.
        if (e.detail === 0 || owned.current) act();
        owned.current = false;
      },
    };
  };

  return (
    <div ref={host} style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
      {box.width > 0 &&
        layers.map((layer) => {
          const base = baseSize(layer);
          const size = { width: base.width * layer.scale, height: base.height * layer.scale };
          const selected = layer.id === selectedId;
          return (
            <div
              key={layer.id}
              data-testid={layerTestId}
              data-selected={selected}
              {...layerData?.(layer)}
              style={{
                position: "absolute",
                left: layer.cx * box.width - size.width / 2,
                top: layer.cy * box.height - size.height / 2,
                width: size.width,
                height: size.height,
                transform: `rotate(${layer.rotation}deg)`,
                outline: selected ? "1px dashed rgba(255, 255, 255, 0.85)" : "none",
                touchAction: "none",
                userSelect: "none",
                cursor: "move",
                pointerEvents: "auto",
              }}
              {...layerHandlers(layer)}
            >
              {renderContent(layer, size)}
              {selected && (
                <>
                  <LayerHandle
                    corner="top-left"
                    label="移除"
                    testId="layer-remove"
                    icon={HandleIcons.remove}
                    handlers={buttonHandlers(layer, () => latest.current.onRemove(layer.id))}
                  />
                  {props.onEdit && (
                    <LayerHandle
                      corner="top-right"
                      label="编辑"
                      testId="layer-edit"
                      icon={HandleIcons.edit}
                      handlers={buttonHandlers(layer, () => latest.current.onEdit?.(layer.id))}
                    />
                  )}
                  <LayerHandle
                    corner="bottom-right"
                    label="缩放旋转"
                    testId="layer-turn"
                    icon={HandleIcons.turn}
                    handlers={turnHandlers(layer)}
                  />
                </>
              )}
            </div>
          );
        })}
    </div>
  );
}
