// The main page's back key: leaving needs a second press within one second of the first.
import { showToast } from "../../platform/ui/toast.ts";

export const EXIT_WINDOW_MS = 1000;
export const EXIT_HINT = "再按一次退出程序";

// The last press that did not exit; kept for the whole process.
let lastPressAt: number | null = null;

export const ClickUtils = {
  /** Whether this back press may leave the page; the first press only shows the hint. */
  async exitBy2Click(): Promise<boolean> {
    const now = Date.now();
    if (lastPressAt !== null && now - lastPressAt <= EXIT_WINDOW_MS) return true;
    showToast(EXIT_HINT);
    lastPressAt = now;
    return false;
  },
} as const;
