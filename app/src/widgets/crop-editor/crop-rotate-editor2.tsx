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
} from "./crop-geometry.ts";
import {
  CropRotateEditorController,
  type CropEditorOptions,
  type EditorPicture,
} from "./crop-rotate-editor-controller.ts";
import { MIN_CROP } from "./crop-state.ts";
import { EditorImageStatus } from "./editor-image-status.ts";
import css from "./crop-rotate-editor2.module.css";

export const TURN_MS = 250;
const easeOut = (t: number) => 1 - Math.pow(1 - t, 3);

export interface CropRotateEditor2Props {
  readonly picture: EditorPicture;
  readonly options: CropEditorOptions;
  readonly imageStatus?: EditorImageStatus;
  readonly appBarBuilder?: (editor: CropRotateEditorController) => ReactNode;
  readonly bottomBarBuilder?: (editor: CropRotateEditorController) => ReactNode;
  /** Hands the controller to the host once it exists (and null when the editor goes). */
  readonly editorRef?: (editor: CropRotateEditorController | null) => void;
}

/** The editor on a file (`editorKey` as the React key restarts it with a fresh history). */
export function CropRotateEditor2(props: CropRotateEditor2Props) {
  const fileKey = "file" in props.picture ? props.picture.file : "memory";
  const editor = useMemo(
    () => new CropRotateEditorController(props.picture, props.options),
    // A new picture makes a new editor; option changes are taken below without one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [fileKey],
  );
  editor.options = props.options;
  const { editorRef } = props;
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
      />
      {props.bottomBarBuilder?.(editor)}
    </div>
  );
}

interface Anim {
  from: number;
  to: number;
  start: number;
}

const EditorBody = observer(function EditorBody({
  editor,
  imageStatus,
  filters,
}: {
  editor: CropRotateEditorController;
  imageStatus: EditorImageStatus;
  filters: readonly ColorMatrix[];
}) {
  const bodyRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const routeEntry = useRouteEntry();
  const preview = useMemo(() => new FilterPreview(), []);
  const anim = useRef<Anim | null>(null);
  const drag = useRef<{ grip: Grip; start: Box; x: number; y: number; moved: boolean } | null>(null);
  const [dragBoxNow, setDragBoxNow] = useState<Box | null>(null);
  const seenSeq = useRef(0);

  void editor.revision.value;
  const bitmap = editor.screenPicture.value;
  const failed = editor.failed.value;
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
      setSize((old) =>
        old && old.width === rect.width && old.height === rect.height
          ? old
          : { width: rect.width, height: rect.height },
      );
      clearTimeout(timer);
      timer = setTimeout(() => {
        if (loaded || rect.width === 0) return;
        loaded = true;
        const dpr = window.devicePixelRatio || 1;
        void editor.load((rect.width - 40) * dpr, (rect.height - 40) * dpr);
      }, 50);
    });
    observer.observe(el);
    const ready = requestAnimationFrame(() => editor.state.markReady());
    return () => {
      observer.disconnect();
      clearTimeout(timer);
      cancelAnimationFrame(ready);
    };
  }, [editor]);

  // Keys act only while this route is on top and no text field has the focus.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (routeEntry && navigator.top !== routeEntry) return;
      if (isTextTarget(event.target) || isTextTarget(document.activeElement)) return;
      if (!editor.isPictureReady) return;
      handleEditorKey(editor.state, event);
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [editor, routeEntry]);

  const filtered = useMemo(() => {
    if (!bitmap) return null;
    return imageStatus === EditorImageStatus.reset ? bitmap : preview.render(bitmap, filters);
  }, [bitmap, filters, imageStatus, preview]);

  const layoutAt = (angle: number, progressFit?: number): PictureLayout | null => {
    if (!bitmap || !size) return null;
    const fit = progressFit ?? fitScale(size, bitmap.width, bitmap.height, isOddAngle(angle));
    return {
      cx: size.width / 2,
      cy: size.height / 2,
      pw: bitmap.width,
      ph: bitmap.height,
      scale: fit,
      angle,
      flipX: state.flipX,
      flipY: state.flipY,
    };
  };

  // Drawing: once per change, and once per frame while a turn animates.
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || !size || !bitmap || !filtered) return;
    const change = state.angleChange;
    if (change.seq !== seenSeq.current) {
      seenSeq.current = change.seq;
      anim.current = { from: change.from, to: change.to, start: performance.now() };
    }
    const dpr = window.devicePixelRatio || 1;
    canvas.width = Math.round(size.width * dpr);
    canvas.height = Math.round(size.height * dpr);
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
        fit = f0 + (f1 - f0) * e;
        running = t < 1;
        if (!running) anim.current = null;
      }
      const l = layoutAt(angle, fit)!;
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      ctx.clearRect(0, 0, size.width, size.height);
      ctx.save();
      ctx.translate(l.cx, l.cy);
      ctx.rotate(l.angle);
      ctx.scale(l.scale * (l.flipX ? -1 : 1), l.scale * (l.flipY ? -1 : 1));
      ctx.imageSmoothingQuality = "high";
      ctx.drawImage(filtered, -l.pw / 2, -l.ph / 2, l.pw, l.ph);
      ctx.restore();
      if (editor.options.cropEnabled && !running)
        paintCrop(ctx, pictureBox(l), dragBoxNow ?? displayBox(l, state.cropRect));
      if (running) frame = requestAnimationFrame(paint);
    };
    paint();
    return () => cancelAnimationFrame(frame);
  });

  const settled = bitmap && size && !anim.current ? layoutAt(state.angle) : null;
  const cropBox = settled ? (dragBoxNow ?? displayBox(settled, state.cropRect)) : null;

  const onPointerDown = (e: React.PointerEvent) => {
    if (!editor.options.cropEnabled || !settled || !cropBox) return;
    const rect = bodyRef.current!.getBoundingClientRect();
    const x = e.clientX - rect.left;
    const y = e.clientY - rect.top;
    const grip = gripAt(cropBox, x, y);
    if (!grip) return;
    (e.target as Element).setPointerCapture?.(e.pointerId);
    drag.current = { grip, start: cropBox, x, y, moved: false };
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || !settled) return;
    const rect = bodyRef.current!.getBoundingClientRect();
    const bounds = pictureBox(settled);
    const min = Math.max(24, MIN_CROP * Math.min(bounds.width, bounds.height));
    d.moved = true;
    setDragBoxNow(
      dragBox(d.start, d.grip, e.clientX - rect.left - d.x, e.clientY - rect.top - d.y, bounds, min),
    );
  };
  const onPointerUp = () => {
    const d = drag.current;
    drag.current = null;
    if (!d || !settled) return;
    if (d.moved && dragBoxNow) {
      state.setCropRect(fractionRectOf(settled, dragBoxNow));
      state.commitCrop();
    }
    setDragBoxNow(null);
  };

  const showAnimation = imageStatus === EditorImageStatus.loading && cropBox;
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
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      <canvas ref={canvasRef} className={css.canvas} style={{ opacity: bitmap ? 1 : 0 }} />
      {!bitmap && !failed && <div className={css.progress} role="progressbar" />}
      {showAnimation && (
        <ScanAnimation
          style={{
            position: "absolute",
            left: cropBox.x,
            top: cropBox.y,
            width: cropBox.width,
            height: cropBox.height,
          }}
        />
      )}
    </div>
  );
});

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
  const arm = Math.min(20, crop.width / 3, crop.height / 3);
  const corners: [number, number, number, number][] = [
    [crop.x, crop.y, 1, 1],
    [crop.x + crop.width, crop.y, -1, 1],
    [crop.x, crop.y + crop.height, 1, -1],
    [crop.x + crop.width, crop.y + crop.height, -1, -1],
  ];
  ctx.beginPath();
  for (const [x, y, sx, sy] of corners) {
    ctx.moveTo(x + sx * arm, y);
    ctx.lineTo(x, y);
    ctx.lineTo(x, y + sy * arm);
  }
  ctx.stroke();
  ctx.restore();
}
