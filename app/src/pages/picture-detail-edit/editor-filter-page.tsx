// "/EditorFilterPage": the hub's page through a preset filter, "对比" held shows it unfiltered;
// "完成" writes it back. The choice is dropped when the page ends, so no page is filtered twice.
import { observer } from "mobx-react-lite";
import { useEffect, useMemo, useRef } from "react";
import { Assets } from "../../gen/assets.ts";
import { navigator } from "../../platform/kit/navigator.ts";
import { registry } from "../../platform/kit/registry.ts";
import { logger } from "../../platform/log/logger.ts";
import { aboveHomeBar, du, sp } from "../../platform/ui/screen.ts";
import { CropRotateEditor2 } from "../../widgets/crop-editor/crop-rotate-editor2.tsx";
import { DetailAppBar } from "../../widgets/detail-app-bar.tsx";
import { FilterEditorItemList2 } from "../../widgets/filters/filter-editor-item-list2.tsx";
import { EditorPlaceholder } from "../../widgets/editor-placeholder.tsx";
import { KeepWhileFinishing } from "./keep-while-finishing.tsx";
import { LeaveOnFailedPicture } from "./leave-on-failed-picture.tsx";
import { NO_FILTER, PictureDetailEditLogic, completeEdit } from "./picture-detail-edit-logic.ts";
import css from "./picture-detail-edit.module.css";

const LONG_PRESS_MS = 500;

/**
 * Holding for 500 ms sets `isComparing`, which both the page and the filter list read. A release
 * after 300 ms clears the timer first, so a short tap changes nothing.
 */
function CompareButton({ hub }: { hub: PictureDetailEditLogic }) {
  // A ref keeps the timer's handle across renders without causing one.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Serves release, cancel, leaving the button and unmounting alike. It may run several times for
  // one press: clearing a timer that has fired or was never set has no effect.
  const end = () => {
    clearTimeout(timer.current);
    hub.isComparing.value = false;
  };
  // The effect only returns `end`, so it runs at unmount. Without it a pending timer could still
  // set `isComparing` after the button is gone.
  useEffect(() => end, []); // eslint-disable-line react-hooks/exhaustive-deps
  return (
    <button
      type="button"
      data-testid="对比"
      className={css.compare}
      style={{ width: du(64), height: du(24), marginRight: du(16), gap: du(4), fontSize: sp(14) }}
      onContextMenu={(e) => e.preventDefault()}
      onPointerDown={() => {
        // A second pointer may go down before the first is released. Its timer would overwrite the
        // handle, and the first could then no longer be cancelled.
        clearTimeout(timer.current);
        timer.current = setTimeout(() => (hub.isComparing.value = true), LONG_PRESS_MS);
      }}
      onPointerUp={end}
      onPointerCancel={end}
      onPointerLeave={end}
    >
      {Assets.images.scanContentDetail.icComparison.image({ width: du(16), height: du(16) })}
      对比
    </button>
  );
}

const FilterArea = observer(function FilterArea({ hub }: { hub: PictureDetailEditLogic }) {
  // While comparing, the list is given an empty selection, but the choice in `filterMatrices`
  // stays as it is and returns on release.
  const selected = hub.isComparing.value ? [] : hub.filterMatrices.value;
  return (
    <div className={css.filterArea} style={{ paddingTop: du(16) }}>
      <div style={{ paddingLeft: du(16), fontSize: sp(14), fontWeight: 500 }}>滤镜</div>
      <div style={{ height: du(10) }} />
      <FilterEditorItemList2
        selectedFilter={selected}
        height={80}
        onSelectFilter={(preset) => (hub.filterMatrices.value = preset.filters)}
      />
      <div style={{ height: aboveHomeBar(du(8)) }} />
    </div>
  );
});

/**
 * A tap on a preset writes its matrices to the hub; this observer then re-renders, `filters`
 * changes, and the rebuilt options carry the new filter to the editor. Comparing takes the same
 * path with `NO_FILTER`.
 */
export const EditorFilterPage = observer(function EditorFilterPage() {
  const hub = registry.maybeFind(PictureDetailEditLogic);
  // Only the value at the first render counts, because `picture` is memoised without dependencies.
  // If the bytes are missing then, the placeholder remains for as long as the page is open.
  const bytes = hub?.curImageBytes;
  const filters = hub && !hub.isComparing.value ? hub.filterMatrices.value : NO_FILTER;
  // The choice is cleared on entry as well as on leave, because the hub's field is shared: the
  // crop page passes the same matrices to its own editor, so a leftover would tint the picture
  // there.
  useEffect(() => {
    if (!hub) return;
    hub.filterMatrices.value = [];
    return () => {
      hub.filterMatrices.value = [];
      // Covers a page that ends while "对比" is still held; a flag left on would make the next visit
      // ignore the chosen preset.
      hub.isComparing.value = false;
    };
  }, [hub]);
  const options = useMemo(
    () => ({
      appliedFilters: filters,
      cropEnabled: false,
      settings: { flipAllowed: false, maxZoom: 1 },
      generatingText: "处理中...",
      onPictureReady: (out: Uint8Array) => (hub ? completeEdit(hub, out) : navigator.back()),
      onEditorClose: () => logger.info("EditorFilterPage: closed"),
    }),
    [hub, filters],
  );
  // The bytes as the page opened: a write-back elsewhere does not restart this editor.
  const picture = useMemo(() => (bytes ? { memory: bytes } : null), []); // eslint-disable-line react-hooks/exhaustive-deps
  if (!hub || !picture) return <EditorPlaceholder />;
  return (
    <div className={css.editorPage} data-testid="editor-filter">
      <CropRotateEditor2
        picture={picture}
        options={options}
        appBarBuilder={(editor) => (
          <DetailAppBar title="滤镜" showShare={false} onFinish={() => void editor.done()} />
        )}
        bottomBarBuilder={(editor) => (
          <div style={{ display: "flex", flexDirection: "column" }}>
            <LeaveOnFailedPicture editor={editor} />
            <KeepWhileFinishing editor={editor} />
            <CompareButton hub={hub} />
            <div style={{ height: du(38) }} />
            <FilterArea hub={hub} />
          </div>
        )}
      />
    </div>
  );
});
