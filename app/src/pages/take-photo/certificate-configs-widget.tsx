// The certificate chooser over the live camera: the sample of the chosen kind, "立即制作" and the
// list of the six kinds.
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { du, sp } from "../../platform/ui/screen.ts";
import { Icon } from "./camera-icon.tsx";
import { ScanCameraType } from "../../common/scan-camera-configs.ts";
import type { TakePhotoLogic } from "./take-photo-logic.ts";
import css from "./take-photo.module.css";

/**
 * Lets the user pick a certificate kind and start making it. A tap on a pill writes the kind to
 * `logic.certificateType`; the component observes that value, so the sample picture and the
 * highlighted pill follow together. Choosing has no further effect here: the make button calls
 * `onMake` without an argument, and the caller reads the choice from `logic`.
 */
export const CertificateConfigsWidget = observer(function CertificateConfigsWidget({
  logic,
  onMake,
}: {
  logic: TakePhotoLogic;
  onMake: () => void;
}) {
  // Matched by identity with the entries of `subType`, so a pill is highlighted only if this is
  // one of those same objects.
  const chosen = logic.certificateType.value;
  const list = useRef<HTMLDivElement>(null);
  // The empty dependency list limits this to the first mount; later taps move the highlight
  // without scrolling the row under the user's finger.
  useEffect(() => {
    // The chosen kind stands at the start when the chooser is built.
    const pill = list.current?.querySelector<HTMLElement>('[aria-selected="true"]');
    // The 16 equals the row's side padding. A pill 216 px into the row gives a scroll of 200 and
    // so stands 16 px from the edge. Browsers clamp the value, so a pill near the end just leaves
    // the row at its last position.
    if (pill && list.current) list.current.scrollLeft = pill.offsetLeft - 16;
  }, []);
  return (
    <div className={css.chooser} data-testid="certificate-chooser" style={{ bottom: 200 }}>
      <div style={{ height: du(160) }} />
      <div className={css.sample} style={{ width: du(280), height: du(180) }}>
        {chosen.agi && <Icon path={chosen.agi} width={280} height={180} />}
        <span
          className={css.sampleTag}
          style={{ width: du(79), height: du(24), margin: du(10), fontSize: sp(12) }}
        >
          A4纸示例
        </span>
      </div>
      <div style={{ height: du(40) }} />
      <button
        className={css.makeButton}
        style={{ width: du(240), height: du(44), fontSize: sp(14) }}
        onClick={onMake}
      >
        立即制作
      </button>
      <div style={{ flex: 1 }} />
      <div
        ref={list}
        className={css.kindList}
        role="listbox"
        aria-label="证件类型"
        style={{ height: 40, gap: 15, padding: "0 16px", boxSizing: "border-box" }}
      >
        {ScanCameraType.subType.map((kind) => (
          <button
            key={kind.name}
            role="option"
            aria-selected={kind === chosen}
            className={`${css.kindPill} ${kind === chosen ? css.kindPillSelected : ""}`}
            style={{ padding: `${du(4)} ${du(16)}`, fontSize: sp(14), alignSelf: "center" }}
            onClick={() => (logic.certificateType.value = kind)}
          >
            {kind.label}
          </button>
        ))}
      </div>
    </div>
  );
});
