// Pop-up panels anchored to a control: a tap on the anchor opens a panel just above or below it,
// closed by a tap outside it or the back key.
//   CustomPopup   dark panel with curved corners and an arrow at the anchor, no dimming, a margin
//                 of `popupViewportMargin` to the screen edges (the paint editor)
//   CustomPopup2  dark square panel without arrow or margin, the screen dimmed to 10 % (the jigsaw)
// The panel is laid out hidden for one frame, measured, then placed (popup-placement.ts) against
// the screen as it is at that showing.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { afterNextFrame } from "../platform/kit/frames.ts";
import { navigator } from "../platform/kit/navigator.ts";
import { placePopup, popupViewport, type PopupPlacement, type Rect } from "./popup-placement.ts";

/** The margin `CustomPopup` keeps to the screen edges; the paint editor sets it while it is open. */
export const popupSettings = { popupViewportMargin: 0 };

const PANEL_COLOR = "#212121";
const ENTER_MS = 150;

type Kind = "arrow" | "plain";

interface KindLook {
  barrierColor: string;
  radius: number;
  arrow: boolean;
  margin: () => number;
}

const LOOKS: Record<Kind, KindLook> = {
  arrow: {
    barrierColor: "transparent",
    radius: 10,
    arrow: true,
    margin: () => popupSettings.popupViewportMargin,
  },
  plain: { barrierColor: "rgba(0, 0, 0, 0.1)", radius: 0, arrow: false, margin: () => 0 },
};

/** The app frame the pop-up is drawn in, and the screen metrics the placement uses. */
export const Screen = {
  frame(): HTMLElement | null {
    return document.querySelector<HTMLElement>('[data-testid="app-frame"]');
  },
  /** Size and system insets (status bar, home bar) of the frame, read now. */
  metrics(): { width: number; height: number; statusBar: number; bottomBar: number; origin: Rect } {
    const frame = Screen.frame();
    const box = frame?.getBoundingClientRect() ?? new DOMRect(0, 0, window.innerWidth, window.innerHeight);
    const insets = safeAreaInsets(frame ?? document.body);
    return { width: box.width, height: box.height, ...insets, origin: box };
  },
};

function safeAreaInsets(host: HTMLElement): { statusBar: number; bottomBar: number } {
  const probe = document.createElement("div");
  probe.style.cssText =
    "position:absolute;visibility:hidden;pointer-events:none;" +
    "padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)";
  host.appendChild(probe);
  const style = getComputedStyle(probe);
  const insets = {
    statusBar: parseFloat(style.paddingTop) || 0,
    bottomBar: parseFloat(style.paddingBottom) || 0,
  };
  probe.remove();
  return insets;
}

/** The running animations of the element and its ancestors that end (a page's entrance). */
function finiteAnimations(el: Element): Animation[] {
  const moving: Animation[] = [];
  for (let node: Element | null = el; node; node = node.parentElement) {
    if (typeof node.getAnimations !== "function") break;
    for (const animation of node.getAnimations()) {
      const end = animation.effect?.getComputedTiming().endTime;
      if (animation.playState === "running" && Number.isFinite(Number(end))) moving.push(animation);
    }
  }
  return moving;
}

function relativeTo(origin: Rect, el: Element): Rect {
  const r = el.getBoundingClientRect();
  return { left: r.left - origin.left, top: r.top - origin.top, width: r.width, height: r.height };
}

/** Laid out at the top-left, as measured offstage; the entrance scale does not count. */
function sizeOf(el: HTMLElement): Rect {
  return { left: 0, top: 0, width: el.offsetWidth, height: el.offsetHeight };
}

/** The 16 by 8 blunt triangle, pointing down. */
function Triangle({ color }: { color: string }) {
  const w = 16;
  const h = 8;
  const d =
    `M0 0 L${0.66 * w} ${0.86 * h} ` +
    `C${0.58 * w} ${1.05 * h} ${0.42 * w} ${1.05 * h} ${0.34 * w} ${0.86 * h} ` +
    `C${0.34 * w} ${0.86 * h} 0 0 0 0 C0 0 ${w} 0 ${w} 0 C${w} 0 ${0.66 * w} ${0.86 * h} ${0.66 * w} ${0.86 * h} Z`;
  return (
    <svg width={w} height={h} viewBox={`0 0 ${w} ${h}`} style={{ display: "block" }} aria-hidden>
      <path d={d} fill={color} />
    </svg>
  );
}

function PopupLayer({ kind, target, content }: { kind: Kind; target: Rect; content: ReactNode }) {
  const look = LOOKS[kind];
  const panel = useRef<HTMLDivElement>(null);
  const arrow = useRef<HTMLDivElement>(null);
  const [screen, setScreen] = useState<ReturnType<typeof Screen.metrics> | null>(null);
  const [placement, setPlacement] = useState<PopupPlacement | null>(null);
  const [entered, setEntered] = useState(false);

  // The screen as it is at this showing, read before the first paint; the panel is then laid
  // out within its width, measured and placed, still before the first paint.
  useLayoutEffect(() => setScreen(Screen.metrics()), []);
  useLayoutEffect(() => {
    if (!panel.current || !screen) return;
    const margin = look.margin();
    setPlacement(
      placePopup({
        target,
        panel: sizeOf(panel.current),
        arrow: arrow.current ? sizeOf(arrow.current) : null,
        viewport: popupViewport(screen, margin),
        margin,
        screenHeight: screen.height,
      }),
    );
  }, [look, target, screen]);

  useEffect(() => {
    if (!placement) return;
    const frame = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(frame);
  }, [placement]);

  const direction = placement?.arrowDirection ?? "top";
  const position = placement
    ? {
        left: placement.left ?? undefined,
        right: placement.right ?? undefined,
        top: placement.top ?? undefined,
        bottom: placement.bottom ?? undefined,
      }
    : { left: 0, top: 0 };
  return (
    <div style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
      <div
        data-testid="popup-panel"
        data-arrow-direction={placement ? direction : undefined}
        style={{
          position: "absolute",
          ...position,
          maxWidth: screen ? screen.width - 2 * look.margin() : undefined,
          maxHeight: placement?.maxHeight,
          visibility: placement ? "visible" : "hidden",
          pointerEvents: placement ? "auto" : "none",
          opacity: entered ? 1 : 0,
          transform: entered ? "scale(1)" : "scale(0)",
          transformOrigin: placement
            ? `${placement.scaleOriginX * 100}% ${placement.scaleOriginY * 100}%`
            : "50% 50%",
          transition: `opacity ${ENTER_MS}ms, transform ${ENTER_MS}ms`,
          display: "flex",
          flexDirection: "column",
        }}
        onClick={(event) => event.stopPropagation()}
      >
        <div
          ref={panel}
          style={{
            minWidth: 50,
            background: PANEL_COLOR,
            borderRadius: look.radius,
            boxShadow: "0 0 10px rgba(0, 0, 0, 0.1)",
            marginTop: look.arrow && direction === "top" ? 10 : 0,
            marginBottom: look.arrow && direction === "bottom" ? 10 : 0,
            overflow: "auto",
            minHeight: 0,
          }}
        >
          {content}
        </div>
        <div
          ref={arrow}
          style={{
            position: "absolute",
            left: placement?.arrowOffset ?? 0,
            ...(direction === "top" ? { top: 2 } : { bottom: 2 }),
            width: look.arrow ? 16 : 0,
            height: look.arrow ? 8 : 0,
            transform: direction === "top" ? "rotate(180deg)" : undefined,
          }}
        >
          {look.arrow && <Triangle color={PANEL_COLOR} />}
        </div>
      </div>
    </div>
  );
}

interface PopupProps {
  content: ReactNode;
  children: ReactNode;
  onPopupChanged?: (open: boolean) => void;
}

function useAnchoredPopup(kind: Kind, { content, onPopupChanged }: Omit<PopupProps, "children">) {
  const anchor = useRef<HTMLDivElement>(null);
  const open = useRef(false);
  const latest = useRef({ content, onPopupChanged });
  latest.current = { content, onPopupChanged };

  const show = async () => {
    // One pop-up per anchor: a second showing while it is open is ignored.
    if (open.current || !anchor.current || !anchor.current.isConnected) return;
    open.current = true;
    // A page sliding in carries the anchor along: it is measured where it comes to rest.
    const moving = finiteAnimations(anchor.current);
    if (moving.length > 0) {
      await Promise.all(moving.map((animation) => animation.finished.catch(() => undefined)));
      if (!anchor.current?.isConnected) {
        open.current = false;
        return;
      }
    }
    const screen = Screen.metrics();
    const target = relativeTo(screen.origin, anchor.current);
    latest.current.onPopupChanged?.(true);
    void navigator
      .showDialog(() => <PopupLayer kind={kind} target={target} content={latest.current.content} />, {
        name: "Popup",
        barrierColor: LOOKS[kind].barrierColor,
      })
      .then(() => {
        open.current = false;
        latest.current.onPopupChanged?.(false);
      });
  };
  return { anchor, show, isOpen: () => open.current };
}

function Anchor({
  anchor,
  onTap,
  children,
}: {
  anchor: React.RefObject<HTMLDivElement | null>;
  onTap: () => void;
  children: ReactNode;
}) {
  // The whole area reacts, also where the anchor paints nothing.
  return (
    <div ref={anchor} data-popup-anchor="" style={{ display: "inline-block" }} onClick={onTap}>
      {children}
    </div>
  );
}

/** The arrow kind; with `autoShow`, it opens by itself after every frame in which the anchor was built. */
export function CustomPopup({ autoShow = false, ...props }: PopupProps & { autoShow?: boolean }) {
  const popup = useAnchoredPopup("arrow", props);
  useEffect(() => {
    if (autoShow) afterNextFrame(() => void popup.show());
  });
  return (
    <Anchor anchor={popup.anchor} onTap={() => void popup.show()}>
      {props.children}
    </Anchor>
  );
}

/** The plain kind over a slightly dimmed screen. */
export function CustomPopup2(props: PopupProps) {
  const popup = useAnchoredPopup("plain", props);
  return (
    <Anchor anchor={popup.anchor} onTap={() => void popup.show()}>
      {props.children}
    </Anchor>
  );
}
