// The crop-and-rotate editor's view: the screen-sized picture on a Canvas 2D body, turned with a
// 250 ms animation, seen through the filter (WebGL preview), with crop handles where the host
// asks for them. Hosts build the bars around it and call the controller's operations.
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { navigator } from "../../platform/kit/navigator.ts";
import { useRouteEntry } from "../../platform/kit/route-context.ts";
import { type ColorMatrix } from "../filters/color-matrix.ts";
import { FilterPreview } from "../filters/filter-gl.ts";
import { ScanAnimation } from "../scan-animation.tsx";
import { handleEditorKey, isTextTarget } from "./crop-keyboard.ts";
import {
  type Box,
  type Grip,
  type PictureLayout,
  displayBox,
  dragBox,
  fitScale,
  fractionRectOf,
  gripAt,
  isOddAngle,
  pictureBox,
  toLocalDelta,
} from "./crop-geometry.ts";
import {
  CropRotateEditorController,
  type CropEditorOptions,
  type EditorPicture,
} from "./crop-rotate-editor-controller.ts";
import { MIN_CROP, layout, type Offset } from "./crop-state.ts";

type Point = { x: number; y: number };
type Size = { width: number; height: number };
import { EditorImageStatus } from "./editor-image-status.ts";
import css from "./crop-rotate-editor2.module.css";

export const TURN_MS = 250;
/**
 * Cubic ease-out over 0..1: fast at first, slow at the end. Halfway through the time (t = 0.5) it
 * gives 1 - 0.125 = 0.875, so most of the turn is already done.
 */
const easeOut = (t: number) => 1 - Math.pow(1 - t, 3);

export interface CropRotateEditor2Props {
  readonly picture: EditorPicture;
  readonly options: CropEditorOptions;
  readonly imageStatus?: EditorImageStatus;
  readonly appBarBuilder?: (editor: CropRotateEditorController) => ReactNode;
  readonly bottomBarBuilder?: (editor: CropRotateEditorController) => ReactNode;
  /** Hands the controller to the host once it exists (and null when the editor goes). */
  readonly editorRef?: (editor: CropRotateEditorController | null) => void;
  /**
   * Sizes the processing animation, centred on the body, from the crop box as the unturned picture
   * shows it and the quarter turns; without it the animation covers the crop box.
   */
  readonly animationSize?: (unturnedCrop: Size, turns: number) => Size;
}

/** The editor on a file (`editorKey` as the React key restarts it with a fresh history). */
export function CropRotateEditor2(props: CropRotateEditor2Props) {
  // Pictures held in memory share one key, so replacing one byte array with another keeps the
  // current controller; the host's React key is what restarts the editor then.
  const fileKey = "file" in props.picture ? props.picture.file : "memory";
  const editor = useMemo(
    () => new CropRotateEditorController(props.picture, props.options),
    // A new picture makes a new editor; option changes are taken below without one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [fileKey],
  );
  // Assigned on each render, so the controller's callbacks and `done` read the host's latest
  // options. The exception is `settings`, which the controller reads only in its constructor.
  editor.options = props.options;
  const { editorRef } = props;
  // The host is told null before the controller is disposed, so it can drop its reference first. A
  // host should pass a stable `editorRef`: a new function runs this cleanup, which disposes the
  // controller.
  useEffect(() => {
    editorRef?.(editor);
    return () => {
      editorRef?.(null);
      editor.dispose();
    };
  }, [editor, editorRef]);
  return (
    <div className={css.editor}>
      {props.appBarBuilder?.(editor)}
      <EditorBody
        editor={editor}
        imageStatus={props.imageStatus ?? EditorImageStatus.none}
        filters={props.options.appliedFilters}
        animationSize={props.animationSize}
      />
      {props.bottomBarBuilder?.(editor)}
    </div>
  );
}

/**
 * A turn in progress: angles in radians, `start` on the `performance.now()` clock. It lives in a
 * ref so that frames can advance without a React render.
 */
interface Anim {
  from: number;
  to: number;
  start: number;
}

/**
 * Measures the body, starts the decoding, draws the canvas and turns pointer and key input into
 * state changes. Input changes the state, the state bumps `revision`, that re-renders this
 * component, and the drawing effect paints the result. A crop drag stays in local component state
 * until the pointer is released.
 */
const EditorBody = observer(function EditorBody({
  editor,
  imageStatus,
  filters,
  animationSize,
}: {
  editor: CropRotateEditorController;
  imageStatus: EditorImageStatus;
  filters: readonly ColorMatrix[];
  animationSize?: (unturnedCrop: Size, turns: number) => Size;
}) {
  const bodyRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const routeEntry = useRouteEntry();
  const preview = useMemo(() => new FilterPreview(), []);
  const anim = useRef<Anim | null>(null);
  // The end of a turn re-renders, so the pointer handlers see the picture settled again.
  const [, setTurnsEnded] = useState(0);
  // The box and pointer position at the moment of the grab. Each move is computed from these, not
  // from the previous move, so rounding and limits do not add up along the way.
  const drag = useRef<{ grip: Grip; start: Box; x: number; y: number; moved: boolean } | null>(null);
  const pointers = useRef(new Map<number, Point>());
  const pinch = useRef<{ distance: number; mid: Point; zoom: number; offset: Offset; moved: boolean } | null>(
    null,
  );
  const lastTap = useRef<{ at: number; x: number; y: number } | null>(null);
  // The dragged box in body pixels, null when no drag is going on. It overrides the state's crop
  // for drawing, so a whole drag becomes one history step.
  const [dragBoxNow, setDragBoxNow] = useState<Box | null>(null);
  // Starts at 0 like the state's own `seq`, so a fresh editor does not animate on its first
  // drawing.
  const seenSeq = useRef(0);

  // The crop state has plain fields, so reading the counter is what subscribes this component to
  // its changes; without this read a turn or a crop would not be redrawn.
  void editor.revision.value;
  const bitmap = editor.screenPicture.value;
  const state = editor.state;

  useEffect(() => () => preview.dispose(), [preview]);

  // Body size: measured, and the picture decoded for it 50 ms after the last change.
  useEffect(() => {
    const el = bodyRef.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let loaded = false;
    const observer = new ResizeObserver(() => {
      const rect = el.getBoundingClientRect();
      // Returning the old object for an unchanged size lets React skip the render.
      setSize((old) =>
        old && old.width === rect.width && old.height === rect.height
          ? old
          : { width: rect.width, height: rect.height },
      );
      clearTimeout(timer);
      timer = setTimeout(() => {
        // The picture is decoded once per editor; later resizes only change its fit. A body of
        // zero width is skipped without setting the flag, so it is still decoded when the body
        // gets a width.
        if (loaded || rect.width === 0) return;
        loaded = true;
        const dpr = window.devicePixelRatio || 1;
        // The decode size is in device pixels, after 40 layout pixels are taken off each side
        // length: a 400 by 640 body at ratio 2 asks for 720 by 1200.
        void editor.load((rect.width - 40) * dpr, (rect.height - 40) * dpr);
      }, 50);
    });
    observer.observe(el);
    // History steps are ignored until `markReady`, so this waits for the first animation frame
    // after mounting.
    const ready = requestAnimationFrame(() => editor.state.markReady());
    return () => {
      observer.disconnect();
      clearTimeout(timer);
      cancelAnimationFrame(ready);
    };
  }, [editor]);

  // Holds the latest `offsetBox`, so the key listener below can measure with the current size and
  // angle without being registered again on each render.
  const offsetBoxRef = useRef(() => ({ width: 0, height: 0 }));
  // Keys act only while this route is on top and no text field has the focus.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (routeEntry && navigator.top !== routeEntry) return;
      if (isTextTarget(event.target) || isTextTarget(document.activeElement)) return;
      if (!editor.isPictureReady) return;
      handleEditorKey(editor.state, event, offsetBoxRef.current());
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [editor, routeEntry]);

  // Kept between renders, so a drag or a turn does not run the filter again. `filters` is compared
  // by identity: a host that builds a new array on each render makes it run each time.
  const filtered = useMemo(() => {
    if (!bitmap) return null;
    return imageStatus === EditorImageStatus.reset ? bitmap : preview.render(bitmap, filters);
  }, [bitmap, filters, imageStatus, preview]);

  // Places the picture in the body at an angle, which may lie between quarter turns. The stored
  // offset is in unzoomed units and is multiplied by the zoom here: on a 400 wide fitted picture
  // at zoom 2 the limit is 100, shown as 200, which is exactly the overhang (800 - 400) / 2.
  const layoutAt = (angle: number, progressFit?: number): PictureLayout | null => {
    if (!bitmap || !size) return null;
    const fit = progressFit ?? fitScale(size, bitmap.width, bitmap.height, isOddAngle(angle));
    const zoom = state.userScaleFactor;
    return {
      cx: size.width / 2,
      cy: size.height / 2,
      pw: bitmap.width,
      ph: bitmap.height,
      scale: fit * zoom,
      angle,
      flipX: state.flipX,
      flipY: state.flipY,
      ox: state.translate.x * zoom,
      oy: state.translate.y * zoom,
    };
  };

  /** The fitted picture's size in its own frame: what the offset limits are measured on. */
  const offsetBox = () => {
    if (!bitmap || !size) return { width: 0, height: 0 };
    // The user zoom is left out because `limitOffset` multiplies by it itself.
    const fit = fitScale(size, bitmap.width, bitmap.height, isOddAngle(state.angle));
    return { width: bitmap.width * fit, height: bitmap.height * fit };
  };
  offsetBoxRef.current = offsetBox;

  // Drawing: once per change, and once per frame while a turn animates.
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || !size || !bitmap || !filtered) return;
    const change = state.angleChange;
    // A new `seq` marks a turn not yet animated, even when its angles equal the last ones. It
    // replaces an animation still running.
    if (change.seq !== seenSeq.current) {
      seenSeq.current = change.seq;
      anim.current = { from: change.from, to: change.to, start: performance.now() };
    }
    const dpr = window.devicePixelRatio || 1;
    const width = Math.round(size.width * dpr);
    const height = Math.round(size.height * dpr);
    // Only a new size reallocates the canvas; a drag redraws into the same one.
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
    }
    const ctx = canvas.getContext("2d");
    if (!ctx) return;
    let frame = 0;
    const paint = () => {
      const a = anim.current;
      let angle = state.angle;
      let fit: number | undefined;
      let running = false;
      if (a) {
        const t = Math.min(1, (performance.now() - a.start) / TURN_MS);
        const e = easeOut(t);
        angle = a.from + (a.to - a.from) * e;
        const f0 = fitScale(size, bitmap.width, bitmap.height, isOddAngle(a.from));
        const f1 = fitScale(size, bitmap.width, bitmap.height, isOddAngle(a.to));
        // The fit is known for the two end positions, so the frames between blend them. From 0.5
        // to 0.4 at half the time: 0.5 - 0.1 * 0.875 = 0.4125.
        fit = f0 + (f1 - f0) * e;
        running = t < 1;
        if (!running) {
          // Cleared before the re-render is requested, since that render reads the ref to decide
          // whether the picture is settled.
          anim.current = null;
          setTurnsEnded((n) => n + 1);
        }
      }
      const l = layoutAt(angle, fit)!;
      // Sets the transform afresh on each paint, because a canvas that is not resized keeps the
      // old one. From here on, units are layout pixels.
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      ctx.clearRect(0, 0, size.width, size.height);
      ctx.save();
      // Canvas transforms act on the picture in reverse order of the calls: scaled, offset,
      // mirrored, turned, then moved to the centre. The offset therefore runs along the picture's
      // own axes, and a flip mirrors it before the turn. Changing the order would break the match
      // with the crop and offset arithmetic.
      ctx.translate(l.cx, l.cy);
      ctx.rotate(l.angle);
      ctx.scale(l.flipX ? -1 : 1, l.flipY ? -1 : 1);
      ctx.translate(l.ox ?? 0, l.oy ?? 0);
      ctx.scale(l.scale, l.scale);
      ctx.imageSmoothingQuality = "high";
      ctx.drawImage(filtered, -l.pw / 2, -l.ph / 2, l.pw, l.ph);
      ctx.restore();
      // Drawn after `restore`, since these boxes are already in body coordinates. It is left out
      // during a turn, when the picture is not upright and an upright box would not fit it.
      if (editor.options.cropEnabled && !running)
        paintCrop(ctx, pictureBox(l), dragBoxNow ?? displayBox(l, state.cropRect));
      if (running) frame = requestAnimationFrame(paint);
    };
    paint();
    // Stops the pending frame before the next render's effect starts its own loop. The animation
    // goes on smoothly, as its start time is kept in the ref.
    return () => cancelAnimationFrame(frame);
  });

  // Null without a picture or a measured body, or when this render falls within a turn; pointer
  // presses and moves are then ignored.
  const settled = bitmap && size && !anim.current ? layoutAt(state.angle) : null;
  const cropBox = settled ? (dragBoxNow ?? displayBox(settled, state.cropRect)) : null;

  const zoomable = state.settings.maxZoom > 1;
  const local = (e: { clientX: number; clientY: number }) => {
    const rect = bodyRef.current!.getBoundingClientRect();
    return { x: e.clientX - rect.left, y: e.clientY - rect.top };
  };

  const onPointerDown = (e: React.PointerEvent) => {
    if (!settled) return;
    const p = local(e);
    pointers.current.set(e.pointerId, p);
    (e.target as Element).setPointerCapture?.(e.pointerId);
    if (zoomable && pointers.current.size === 2) {
      // A second finger: the crop drag gives way to a pinch.
      drag.current = null;
      setDragBoxNow(null);
      const [a, b] = [...pointers.current.values()] as [Point, Point];
      pinch.current = {
        distance: Math.max(1, Math.hypot(a.x - b.x, a.y - b.y)),
        mid: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
        zoom: state.userScaleFactor,
        offset: state.translate,
        moved: false,
      };
      return;
    }
    // A further finger does not start a second crop drag.
    if (!editor.options.cropEnabled || !cropBox || pointers.current.size > 1) return;
    const grip = gripAt(cropBox, p.x, p.y);
    if (grip) drag.current = { grip, start: cropBox, x: p.x, y: p.y, moved: false };
  };
  const onPointerMove = (e: React.PointerEvent) => {
    if (!settled || !pointers.current.has(e.pointerId)) return;
    const p = local(e);
    pointers.current.set(e.pointerId, p);
    const z = pinch.current;
    if (z && pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()] as [Point, Point];
      // Zoom follows the ratio of finger distances: fingers going from 100 to 150 apart at zoom 1
      // give 1.5.
      const zoom = z.zoom * (Math.hypot(a.x - b.x, a.y - b.y) / z.distance);
      const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
      const d = toLocalDelta(settled, mid.x - z.mid.x, mid.y - z.mid.y);
      // The offset is stored unzoomed, so the movement is divided by the zoom: 30 pixels at zoom
      // 1.5 store 20, which `layoutAt` shows as 30 again.
      const k = Math.max(1, zoom);
      z.moved = true;
      state.setZoom(zoom, { x: layout(z.offset.x + d.x / k), y: layout(z.offset.y + d.y / k) }, offsetBox());
      return;
    }
    const d = drag.current;
    if (!d) return;
    const bounds = pictureBox(settled);
    // The smallest box is 5% of the shorter shown side but no less than 24 pixels: 30 for a
    // picture shown at 800 by 600, and 24 once the shorter side is under 480.
    const min = Math.max(24, MIN_CROP * Math.min(bounds.width, bounds.height));
    d.moved = true;
    setDragBoxNow(dragBox(d.start, d.grip, p.x - d.x, p.y - d.y, bounds, min));
  };
  const onPointerUp = (e: React.PointerEvent) => {
    // This is the pointer's last recorded position, since moves overwrite the entry made on
    // pressing.
    const start = pointers.current.get(e.pointerId);
    pointers.current.delete(e.pointerId);
    const z = pinch.current;
    if (z) {
      // The pinch ends with the first finger lifted and records one step if anything moved. The
      // finger still down then moves nothing, as the drag was dropped when the pinch began.
      if (pointers.current.size < 2) {
        pinch.current = null;
        if (z.moved) state.commitZoom();
      }
      return;
    }
    const d = drag.current;
    drag.current = null;
    if (d && settled && d.moved && dragBoxNow) {
      // Converted to fractions first, then recorded; only after that does the local box go, so the
      // state's crop takes over at the same place. A cancelled pointer also ends here and keeps
      // the crop.
      state.setCropRect(fractionRectOf(settled, dragBoxNow));
      state.commitCrop();
      setDragBoxNow(null);
      return;
    }
    setDragBoxNow(null);
    // A double tap switches between no zoom and twofold zoom, timed by the input, not by when it was handled.
    if (!zoomable || !start || e.type !== "pointerup") return;
    const now = e.timeStamp;
    const last = lastTap.current;
    lastTap.current = { at: now, x: start.x, y: start.y };
    if (last && now - last.at < 300 && Math.hypot(start.x - last.x, start.y - last.y) < 30) {
      // Forgotten after a match, so a third quick tap starts a new pair and does not switch back.
      lastTap.current = null;
      // `setZoom` limits the 2 to `maxZoom`, so a limit of 1.5 gives 1.5. The zero offset centres
      // the picture again.
      state.setZoom(state.userScaleFactor > 1 ? 1 : 2, { x: layout(0), y: layout(0) }, offsetBox());
      state.commitZoom();
    }
  };

  const showAnimation = imageStatus === EditorImageStatus.loading && cropBox;
  const animationBox = (): Box => {
    if (!animationSize || !size) return cropBox!;
    // Measured at angle 0, so the host gets width and height as the unturned picture has them,
    // whatever the turn on screen.
    const unturned = displayBox(layoutAt(0)!, state.cropRect);
    const box = animationSize({ width: unturned.width, height: unturned.height }, state.turnCount);
    return { x: (size.width - box.width) / 2, y: (size.height - box.height) / 2, ...box };
  };
  return (
    <div
      ref={bodyRef}
      className={css.body}
      data-testid="crop-editor-body"
      data-turns={state.turnCount}
      data-history={`${state.historyPosition}/${state.cropHistory.length}`}
      data-crop={`${state.cropRect.x.toFixed(4)},${state.cropRect.y.toFixed(4)},${state.cropRect.width.toFixed(4)},${state.cropRect.height.toFixed(4)}`}
      data-ready={bitmap ? "true" : "false"}
      data-status={imageStatus}
      data-zoom={state.userScaleFactor.toFixed(2)}
      data-settled={settled ? "true" : "false"}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      <canvas ref={canvasRef} className={css.canvas} style={{ opacity: bitmap ? 1 : 0 }} />
      {/* A picture that cannot be decoded leaves the editor in this state; "done" then does nothing. */}
      {!bitmap && <div className={css.progress} role="progressbar" data-failed={editor.failed.value} />}
      {showAnimation && <ScanAnimation style={{ position: "absolute", ...placed(animationBox()) }} />}
    </div>
  );
});

/**
 * Darkens the picture outside the crop and draws the thirds, the frame and the corner marks. The
 * upper and lower bands span the full width and the side bands only the crop's height, so no area
 * is darkened twice.
 */
function paintCrop(ctx: CanvasRenderingContext2D, picture: Box, crop: Box): void {
  ctx.save();
  ctx.fillStyle = "rgba(0,0,0,0.4)";
  const right = crop.x + crop.width;
  const bottom = crop.y + crop.height;
  ctx.fillRect(picture.x, picture.y, picture.width, crop.y - picture.y);
  ctx.fillRect(picture.x, bottom, picture.width, picture.y + picture.height - bottom);
  ctx.fillRect(picture.x, crop.y, crop.x - picture.x, crop.height);
  ctx.fillRect(right, crop.y, picture.x + picture.width - right, crop.height);
  ctx.strokeStyle = "rgba(255,255,255,0.5)";
  ctx.lineWidth = 1;
  ctx.beginPath();
  for (let i = 1; i < 3; i++) {
    ctx.moveTo(crop.x + (crop.width * i) / 3, crop.y);
    ctx.lineTo(crop.x + (crop.width * i) / 3, crop.y + crop.height);
    ctx.moveTo(crop.x, crop.y + (crop.height * i) / 3);
    ctx.lineTo(crop.x + crop.width, crop.y + (crop.height * i) / 3);
  }
  ctx.stroke();
  ctx.strokeStyle = "#FFFFFF";
  ctx.lineWidth = 1.5;
  ctx.strokeRect(crop.x, crop.y, crop.width, crop.height);
  ctx.lineWidth = 4;
  // At most a third of each side, so the marks of neighbouring corners never meet: a crop 30 wide
  // gets arms of 10 and a gap of 10.
  const arm = Math.min(20, crop.width / 3, crop.height / 3);
  // Each corner carries the directions that point inward: the upper right one, -1 and 1, runs left
  // and down.
  const corners: [number, number, number, number][] = [
    [crop.x, crop.y, 1, 1],
    [crop.x + crop.width, crop.y, -1, 1],
    [crop.x, crop.y + crop.height, 1, -1],
    [crop.x + crop.width, crop.y + crop.height, -1, -1],
  ];
  // A new path, or the thirds would be stroked again at the corner width.
  ctx.beginPath();
  for (const [x, y, sx, sy] of corners) {
    ctx.moveTo(x + sx * arm, y);
    ctx.lineTo(x, y);
    ctx.lineTo(x, y + sy * arm);
  }
  ctx.stroke();
  ctx.restore();
}

function placed(box: Box): { left: number; top: number; width: number; height: number } {
  return { left: box.x, top: box.y, width: box.width, height: box.height };
}
