// @vitest-environment happy-dom
import { act } from "react";
import { type Root } from "react-dom/client";
import { createTestRoot, removeTestRoot } from "../../test/test-root.ts";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GlobalConfig } from "../config/global-config.ts";
import { HaldenConfig } from "../config/project-config/halden-config.ts";
import { navigator } from "../platform/kit/navigator.ts";
import { MemoryStorage } from "../platform/storage/preferences.ts";
import { StackView } from "../platform/ui/stack-view.tsx";
import { SpUtil } from "../utils/sp-util.ts";
import { UserUtil } from "../utils/user-util.ts";
import { PRIVACY_DIALOG_NAME, showPrivacyNewDialog } from "./privacy-dialog.tsx";
import { resetPreferences, resetRegistry } from "../../test/fresh-state.ts";

/**
 * Vitest moves vi.mock above the imports, so the spy its factory uses has to be created that early
 * as well.
 */
const exitApp = vi.hoisted(() => vi.fn());
vi.mock("../platform/app-exit.ts", () => ({ exitApp, onAppExit: () => {} }));

let root: Root;
let host: HTMLElement;
let onResult: ReturnType<typeof vi.fn<(agreed: boolean) => void>>;

/**
 * A new spy for each opening, so a test counts its own reports. The dialog call returns at once;
 * act flushes the render, so byText can find the texts afterwards.
 */
async function openDialog(): Promise<void> {
  onResult = vi.fn<(agreed: boolean) => void>();
  act(() => showPrivacyNewDialog(onResult));
}

/**
 * Matches the whole text exactly, trailing spaces included, and takes the first hit in document
 * order. A wrapper holding nothing but the wanted element would therefore be found before it.
 */
function byText(text: string): HTMLElement {
  const found = [...host.querySelectorAll<HTMLElement>("button, span, div")].find(
    (e) => e.textContent === text,
  );
  if (!found) throw new Error(`nothing reads "${text}"`);
  return found;
}

/**
 * The click must bubble, since React listens at its root and not on the element itself.
 */
async function tap(element: Element): Promise<void> {
  await act(async () => {
    element.dispatchEvent(new MouseEvent("click", { bubbles: true }));
  });
}

/**
 * Searches the whole stack rather than its top, so the dialog still counts as open under an
 * agreement page.
 */
const dialogOpen = () => navigator.stack.some((entry) => entry.name === PRIVACY_DIALOG_NAME);

// Timers are faked before the dialog can start one. Storage is new for each test because one test
// stores the consent and the next expects none.
beforeEach(async () => {
  vi.useFakeTimers();
  resetPreferences(new MemoryStorage());
  await SpUtil.getInstance();
  GlobalConfig.initProjectConfig(
    new HaldenConfig({
      webBaseUrl: "https://agree.example",
      agreementAppId: "27",
      agreementAliasCode: "101",
    }),
  );
  ({ host, root } = createTestRoot());
  navigator.setRoutes([
    { name: "/splash", page: () => <div>splash</div> },
    { name: "/webView", page: () => <div>web</div> },
  ]);
  act(() => {
    void navigator.toNamed("/splash");
    root.render(<StackView nav={navigator} />);
  });
  // The spy is shared by the whole file, and the declining test needs its count to start at zero.
  exitApp.mockClear();
});

// Routes close while the root is still mounted, so their removal is rendered before the root goes.
afterEach(() => {
  act(() => navigator.closeAll());
  removeTestRoot({ host, root });
  resetRegistry();
  vi.useRealTimers();
});

describe("the privacy dialog", () => {
  it.each([
    ["", "尊敬的Android用户 "],
    ["BIZ-42", "尊敬的Android用户 （BIZ-42）"],
  ])("greets with the stored business id %j", async (businessId, greeting) => {
    // Saved before opening because the dialog reads the id once, when it is made; a later save
    // would not reach the greeting.
    await UserUtil.saveBusinessId(businessId);
    await openDialog();
    // Both read exactly so (byText throws otherwise), the greeting under the title.
    expect(byText("隐私政策和用户协议").compareDocumentPosition(byText(greeting))).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
  });

  it("agreeing waits 400 ms, stores the consent, closes itself, then reports true", async () => {
    await openDialog();
    await tap(byText("同意并继续"));
    // The second tap must be dropped: both would be due within the 400 ms advanced below, and the
    // callback would then have two calls.
    await tap(byText("同意并继续"));
    expect(onResult).not.toHaveBeenCalled();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(onResult.mock.calls).toEqual([[true]]);
    expect(dialogOpen()).toBe(false);
    expect(navigator.currentRoute).toBe("/splash");
    // The dialog does not wait for the consent to be saved before it reports, so the status is
    // polled here.
    await vi.waitFor(() => expect(UserUtil.getPrivacyStatus()).toBe(true));
  });

  it("declining ends the app 100 ms later and stores nothing", async () => {
    await openDialog();
    await tap(byText("不同意"));
    expect(exitApp).not.toHaveBeenCalled();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(exitApp).toHaveBeenCalledOnce();
    // Declining is not reported as false: the callback stays silent and the app ends instead.
    expect(onResult).not.toHaveBeenCalled();
    expect(UserUtil.getPrivacyStatus()).toBe(false);
    // Every route is closed with the app.
    expect(navigator.stack).toHaveLength(0);
  });

  // The expected addresses are put together from the base URL, app id and alias code configured in
  // beforeEach.
  it.each([
    ["《隐私政策》", "https://agree.example/policy?appId=27&aliasCode=101"],
    ["《用户协议》", "https://agree.example/service?appId=27&aliasCode=101"],
  ])("%s opens its agreement page above the dialog", async (link, webUrl) => {
    await openDialog();
    await tap(byText(link));
    expect(navigator.currentRoute).toBe("/webView");
    expect(navigator.arguments).toEqual({ webUrl });
    expect(dialogOpen()).toBe(true);
  });

  it("is closed neither by the back key nor by a tap beside it", async () => {
    await openDialog();
    await act(async () => {
      await navigator.systemBack();
    });
    // Matched by part of the class name, because CSS modules may add to the written name.
    await tap(host.querySelector('[class*="barrier"]')!);
    expect(dialogOpen()).toBe(true);
    expect(onResult).not.toHaveBeenCalled();
  });
});
