// The processing screen of a picked signature picture: the picture as it will be turned, the back
// arrow that asks first, and "左转", "右转" (one step back), "全部" and "下一步".
import { observer } from "mobx-react-lite";
import { useEffect, useMemo } from "react";
import { Assets } from "../../gen/assets.ts";
import { du, sp } from "../../platform/ui/screen.ts";
import { confirmLeave } from "../../widgets/signature-leave-alert.tsx";
import { type SignaturePictureProcessLogic } from "./signature-picture-process-logic.ts";

const icons = Assets.images.takePhoto;

const Picture = observer(function Picture({ logic }: { logic: SignaturePictureProcessLogic }) {
  const bytes = logic.picture.value;
  const url = useMemo(() => (bytes ? URL.createObjectURL(new Blob([bytes as BlobPart])) : null), [bytes]);
  useEffect(() => () => void (url && URL.revokeObjectURL(url)), [url]);
  const turns = logic.quarterTurnsLeft;
  return (
    <div style={{ flex: 1, minHeight: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
      {url && (
        <img
          src={url}
          alt="签章图片"
          data-testid="signature-process-picture"
          data-turns={turns}
          style={{
            maxWidth: "min(90vw, 60vh)",
            maxHeight: "min(90vw, 60vh)",
            objectFit: "contain",
            transform: `rotate(${-90 * turns}deg)`,
          }}
        />
      )}
    </div>
  );
});

const Bar = observer(function Bar({ logic }: { logic: SignaturePictureProcessLogic }) {
  const canStepBack = logic.turns.length > 0;
  const button = (
    label: string,
    icon: (typeof icons)[keyof typeof icons],
    onTap: () => void,
    dim = false,
  ) => (
    <button
      type="button"
      onClick={onTap}
      style={{
        background: "none",
        border: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: du(4),
        color: dim ? "rgba(255,255,255,0.54)" : "#fff",
        fontSize: sp(10),
      }}
    >
      {icon.image({ width: 32, height: 32 })}
      {label}
    </button>
  );
  return (
    <div
      style={{
        height: du(82),
        flexShrink: 0,
        background: "#0E0E0E",
        display: "flex",
        justifyContent: "space-evenly",
        alignItems: "center",
        maxWidth: 500,
        width: "100%",
        alignSelf: "center",
      }}
    >
      {button("左转", icons.icRotateLeft, () => logic.turnLeft())}
      {button(
        "右转",
        canStepBack ? icons.icUndoAble : icons.icUndoDisable,
        () => logic.stepBack(),
        !canStepBack,
      )}
      {button("全部", icons.icReset, () => logic.reset())}
      {button("下一步", icons.icNext, () => void logic.next())}
    </div>
  );
});

export function SignaturePictureProcessPage({ logic }: { logic: SignaturePictureProcessLogic }) {
  return (
    <div
      data-testid="signature-process-page"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#000" }}
    >
      <div style={{ height: du(56), flexShrink: 0, display: "flex", alignItems: "center" }}>
        <button
          type="button"
          aria-label="返回"
          onClick={() => confirmLeave("确定放弃保存此图片吗？")}
          style={{ background: "none", border: 0, padding: `0 ${du(16)}`, display: "flex" }}
        >
          {icons.icBack2.image({ width: 24, height: 24 })}
        </button>
      </div>
      <Picture logic={logic} />
      <Bar logic={logic} />
    </div>
  );
}
