// The crop-and-rotate editor's view: the screen-sized picture on a Canvas 2D body, turned with a
// 250 ms animation, seen through the filter (WebGL preview), with crop handles where the host
// asks for them. Hosts build the bars around it and call the controller's operations.
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useMemo, useRef } from "react";
import { type ColorMatrix } from "../filters/color-matrix.ts";
import { ScanAnimation } from "../scan-animation.tsx";
import { type Box, displayBox } from "./crop-geometry.ts";
import {
  CropRotateEditorController,
  type CropEditorOptions,
  type EditorPicture,
} from "./crop-rotate-editor-controller.ts";
import { type PixelSize } from "./crop-transform.ts";
import { animationBoxOf, layoutAt, offsetBoxOf } from "./editor-layout.ts";
import { EditorImageStatus } from "./editor-image-status.ts";
import { useBodySize, useFilteredPicture } from "./use-body-picture.ts";
import { useCropDrag } from "./use-crop-drag.ts";
import { useEditorKeys } from "./use-editor-keys.ts";
import { useEditorPointers } from "./use-editor-pointers.ts";
import { usePaintLoop } from "./use-paint-loop.ts";
import { useZoomGestures } from "./use-zoom-gestures.ts";
import css from "./crop-rotate-editor2.module.css";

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
  readonly animationSize?: (unturnedCrop: PixelSize, turns: number) => PixelSize;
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

const EditorBody = observer(function EditorBody({
  editor,
  imageStatus,
  filters,
  animationSize,
}: {
  editor: CropRotateEditorController;
  imageStatus: EditorImageStatus;
  filters: readonly ColorMatrix[];
  animationSize?: (unturnedCrop: PixelSize, turns: number) => PixelSize;
}) {
  const bodyRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  void editor.revision.value;
  const bitmap = editor.screenPicture.value;
  const state = editor.state;
  const cropEnabled = editor.options.cropEnabled === true;

  const size = useBodySize(editor, bodyRef);
  const drawn = useFilteredPicture(bitmap, filters, imageStatus);
  useEditorKeys(editor, size);
  const drag = useCropDrag(state);
  const zoom = useZoomGestures(state, state.settings.maxZoom > 1, () => offsetBoxOf(state, bitmap, size));
  usePaintLoop(canvasRef, state, drawn, bitmap, size, { enabled: cropEnabled, dragBox: drag.box });

  const settled =
    bitmap && size && state.turnProgress === null ? layoutAt(state, bitmap, size, state.angle) : null;
  const cropBox = settled ? (drag.box ?? displayBox(settled, state.cropRect)) : null;
  const pointers = useEditorPointers(bodyRef, settled, cropBox, cropEnabled, drag, zoom);

  const crop = state.cropRect;
  const animationBox =
    imageStatus === EditorImageStatus.loading && bitmap && size && cropBox
      ? animationBoxOf(state, bitmap, size, cropBox, animationSize)
      : null;
  return (
    <div
      ref={bodyRef}
      className={css.body}
      data-testid="crop-editor-body"
      data-turns={state.turnCount}
      data-history={`${state.historyPosition}/${state.cropHistory.length}`}
      data-crop={[crop.x, crop.y, crop.width, crop.height].map((v) => v.toFixed(4)).join(",")}
      data-ready={bitmap ? "true" : "false"}
      data-status={imageStatus}
      data-zoom={state.userScaleFactor.toFixed(2)}
      data-settled={settled ? "true" : "false"}
      {...pointers}
    >
      <canvas ref={canvasRef} className={css.canvas} style={{ opacity: bitmap ? 1 : 0 }} />
      {/* A picture that cannot be decoded leaves the editor in this state; "done" then does nothing. */}
      {!bitmap && <div className={css.progress} role="progressbar" data-failed={editor.failed.value} />}
      {animationBox && <ScanAnimation style={{ position: "absolute", ...placed(animationBox) }} />}
    </div>
  );
});

function placed(box: Box): { left: number; top: number; width: number; height: number } {
  return { left: box.x, top: box.y, width: box.width, height: box.height };
}
