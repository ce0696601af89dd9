// The canvas's own page stack: the text layer opens its overlay here, with a fade in and out.
import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";

const FADE_MS = 300;

interface CanvasPage {
  /** Closes the page (fading out); later calls do nothing. */
  close(): void;
  /** Whether the page is still on screen and not closing. */
  readonly onScreen: () => boolean;
}

interface CanvasNavigatorApi {
  push(page: ReactNode): void;
}

const NavigatorContext = createContext<CanvasNavigatorApi | null>(null);
const PageContext = createContext<CanvasPage | null>(null);

export function useCanvasNavigator(): CanvasNavigatorApi {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("no canvas navigator around this view");
  return navigator;
}

/**
 * Null outside a pushed page, where `useCanvasNavigator` would throw instead, so callers must
 * allow for having no page to close.
 */
export function useCanvasPage(): CanvasPage | null {
  return useContext(PageContext);
}

interface Entry {
  readonly id: number;
  readonly node: ReactNode;
}

/**
 * Draws the pushed pages after the children, in push order. A closing page stays in the list until
 * its fade ends and `onGone` removes it.
 */
export function CanvasNavigator({ children }: { children: ReactNode }) {
  const [pages, setPages] = useState<readonly Entry[]>([]);
  const next = useRef(0);
  const push = useCallback((node: ReactNode) => {
    // Ids are not reused, so as React keys they keep the other pages mounted when one is removed.
    const id = ++next.current;
    setPages((list) => [...list, { id, node }]);
  }, []);
  const remove = useCallback((id: number) => setPages((list) => list.filter((p) => p.id !== id)), []);
  const api = useMemo(() => ({ push }), [push]);
  return (
    <NavigatorContext.Provider value={api}>
      {children}
      {pages.map((p) => (
        <FadePage key={p.id} onGone={() => remove(p.id)}>
          {p.node}
        </FadePage>
      ))}
    </NavigatorContext.Provider>
  );
}

function FadePage({ children, onGone }: { children: ReactNode; onGone: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const state = useRef<"open" | "closing" | "gone">("open");
  // `page` is built once, while `onGone` is a new closure on each render; the ref lets the old
  // object call the newest one.
  const gone = useRef(onGone);
  useLayoutEffect(() => {
    gone.current = onGone;
  });
  useLayoutEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then this effect once more;
    // without it the page would stay "gone" and ignore `close`.
    state.current = "open";
    ref.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: FADE_MS });
    return () => {
      state.current = "gone";
    };
  }, []);
  const page = useMemo<CanvasPage>(
    () => ({
      onScreen: () => state.current === "open",
      close: () => {
        // A second close must neither restart the fade nor remove the page twice.
        if (state.current !== "open") return;
        state.current = "closing";
        // The forwards fill holds opacity 0 until React removes the page; otherwise it would flash
        // back after the fade.
        const fade = ref.current?.animate?.([{ opacity: 1 }, { opacity: 0 }], {
          duration: FADE_MS,
          fill: "forwards",
        });
        // With no element or no animation support there is no fade to wait for, so the page goes
        // at once.
        if (!fade) return gone.current();
        // `finished` rejects when the animation is cancelled; the page must be removed then too.
        void fade.finished.then(
          () => gone.current(),
          () => gone.current(),
        );
      },
    }),
    [],
  );
  return (
    <PageContext.Provider value={page}>
      <div ref={ref} data-testid="painter-page">
        {children}
      </div>
    </PageContext.Provider>
  );
}
