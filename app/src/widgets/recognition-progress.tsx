// Progress of a text recognition over the screen: the text, the page being read and a bar. The
// screen behind stays reachable for the back key, which cancels the recognition.
import { observer } from "mobx-react-lite";
import { du, sp } from "../platform/ui/screen.ts";
import { brandBlue } from "./dialog-parts.tsx";
import css from "./recognition-progress.module.css";

/**
 * Page and progress come as objects with a value, not as bare numbers, so that the value is read
 * while the component renders. When the owner passes MobX observables, that read is what makes the
 * observer render again on a change. A pageCount of 0 leaves out the page line.
 */
export interface RecognitionProgressState {
  readonly pageCount: number;
  readonly page: { readonly value: number };
  /** 0 to 1. */
  readonly progress: { readonly value: number };
}

export const RecognitionProgress = observer(function RecognitionProgress({
  state,
  text = "正在识别中...",
}: {
  state: RecognitionProgressState;
  text?: string;
}) {
  // Clamped before scaling, so 1.2 gives 100 and -0.1 gives 0. Rounding makes 0.004 come out as 0
  // too, which still shows the waiting bar; the sized bar takes over from 1 percent.
  const percent = Math.round(Math.min(1, Math.max(0, state.progress.value)) * 100);
  // The page line is guarded by a comparison because React would print a bare 0 as text. The bar's
  // width and the value announced to screen readers both use the rounded percent, so they agree.
  return (
    <div
      aria-live="polite"
      aria-busy="true"
      data-testid="recognition-progress"
      style={{
        position: "absolute",
        inset: 0,
        zIndex: 50,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "rgba(0, 0, 0, 0.35)",
      }}
    >
      <div
        style={{
          width: du(220),
          padding: du(18),
          borderRadius: du(10),
          background: "rgba(0, 0, 0, 0.8)",
          color: "#fff",
          textAlign: "center",
          fontSize: sp(15),
        }}
      >
        <div>{text}</div>
        {state.pageCount > 0 && (
          <div data-testid="recognition-page" style={{ marginTop: du(8), fontSize: sp(13), opacity: 0.85 }}>
            第{state.page.value}/{state.pageCount}页
          </div>
        )}
        <div
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
          style={{
            marginTop: du(12),
            height: du(6),
            borderRadius: du(3),
            background: "rgba(255, 255, 255, 0.25)",
            overflow: "hidden",
          }}
        >
          {percent === 0 ? (
            <div className={css.waiting} style={{ background: brandBlue }} />
          ) : (
            <div
              style={{
                width: `${percent}%`,
                height: "100%",
                background: brandBlue,
                transition: "width 200ms",
              }}
            />
          )}
        </div>
      </div>
    </div>
  );
});
