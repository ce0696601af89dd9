// @vitest-environment happy-dom
import { act } from "react";
import { type Root } from "react-dom/client";
import { createTestRoot, removeTestRoot } from "../../test/test-root.ts";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { navigator } from "../platform/kit/navigator.ts";
import { StackView } from "../platform/ui/stack-view.tsx";
import { dismissToast, toastState } from "../platform/ui/toast.ts";
import { AlertVersion, showCommonAlert } from "./common-alert.tsx";
import { showPermissionDialog, showPermissionSettingDialog } from "./permission-dialog.tsx";
import { showSimpleTextInputDialog } from "./simple-text-input-dialog.tsx";
import { showZhuxiaoCommonAlert } from "./zhuxiao-common-alert.tsx";
import { resetRegistry } from "../../test/fresh-state.ts";

let root: Root;
let host: HTMLElement;

// Every test starts with the single page "/below" on the stack, so an open dialog counts as a
// second entry and a close that popped too far would lose "/below".
beforeEach(() => {
  ({ host, root } = createTestRoot());
  navigator.setRoutes([{ name: "/below", page: () => <div>below</div> }]);
  act(() => {
    void navigator.toNamed("/below");
    root.render(<StackView nav={navigator} />);
  });
});

afterEach(() => {
  // The entries go while the root is still mounted, so the components' effect cleanups run inside
  // act, before the host is removed and the shared state is reset.
  act(() => navigator.closeAll());
  removeTestRoot({ host, root });
  resetRegistry();
  dismissToast();
  vi.useRealTimers();
});

/** Whether anything but the page below is still on the stack. */
const dialogOpen = () => navigator.stack.length > 1;

/**
 * Runs the opener inside act, so the dialog is rendered when this returns. A promise coming back
 * is not awaited: the text input's, for one, settles only when that dialog closes.
 */
function open(show: () => unknown): void {
  act(() => {
    void show();
  });
}

/**
 * Matches the whole text, so "注销" does not find a button still reading "注销（10s）". It throws where
 * a label is missing instead of handing null to the tap.
 */
function button(text: string): HTMLButtonElement {
  const found = [...host.querySelectorAll("button")].find((b) => b.textContent === text);
  if (!found) throw new Error(`no button "${text}"`);
  return found;
}

/** A tap: the pointer goes down on the element, then its click; `count` is the browser's tap count. */
async function tap(element: Element, { pressed = true, count = 1 } = {}): Promise<void> {
  // The async form of act also lets promise callbacks run, so an answer delivered through `then`
  // is recorded before the test's next assertion.
  await act(async () => {
    if (pressed) element.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
    element.dispatchEvent(new MouseEvent("click", { bubbles: true, detail: count }));
  });
}

/**
 * Queried afresh on each call, because a test may open, close and re-render dialogs between two
 * uses. The `!` is for the types only: with no dialog open the value is null.
 */
const dialogElement = () => host.querySelector('[role="dialog"]')!;
/** A tap beside the card: on the dialog's own transparent surface. */
const surface = () => dialogElement().firstElementChild!;
/**
 * Relies on the stack rendering the barrier as the sibling just before the dialog element.
 */
const barrier = () => dialogElement().previousElementSibling!;
const field = () => host.querySelector("input")!;

async function type(text: string): Promise<void> {
  const input = field();
  // React keeps its own setter on the input element to remember the last value. Writing through
  // the prototype's setter bypasses that, so the input event is seen as a real change and the
  // dialog's handler runs.
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
  await act(async () => {
    setValue.call(input, text);
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

/** Timers still pending once the frame callbacks have run: a countdown left behind shows here. */
function timersLeft(): number {
  // Needs fake timers to be on already. A tenth of a second is far below the countdown's
  // one-second steps, so a countdown still running stays in the count.
  act(() => vi.advanceTimersByTime(100));
  return vi.getTimerCount();
}

async function pressBack(): Promise<void> {
  await act(async () => {
    await navigator.systemBack();
  });
}

const alertProps = (onConfirm: () => void) => ({
  alertVersion: AlertVersion.normal,
  onConfirm,
  title: "温馨提示",
  content: "文件删除后将无法恢复",
  confirmText: "确定",
});

/**
 * The ten seconds here are what the tests below rely on when they advance the clock by 10_000, or
 * by 9_000 to stop one second short.
 */
const zhuxiaoProps = (onConfirm: () => void) => ({
  title: "温馨提示",
  content: "账号注销后用户的个人身份、账户信息 \n将被清除且无法恢复\n请确认是否注销?",
  onConfirm,
  seconds: 10,
  version: AlertVersion.warning,
});

describe("every dialog closes itself before it answers", () => {
  it.each([
    [
      "CommonAlert",
      (answer: (value: unknown) => void) => showCommonAlert(alertProps(() => answer("confirmed"))),
      "确定",
      "confirmed",
    ],
    [
      "the settings offer, 去设置",
      (answer: (value: unknown) => void) =>
        showPermissionSettingDialog({ content: "存储", onResult: (go) => answer(go) }),
      "去设置",
      true,
    ],
    [
      "the settings offer, 取消",
      (answer: (value: unknown) => void) =>
        showPermissionSettingDialog({ content: "存储", onResult: (go) => answer(go) }),
      "取消",
      false,
    ],
    [
      "the text input",
      (answer: (value: unknown) => void) => showSimpleTextInputDialog("合同", "重命名").then(answer),
      "保存",
      "合同",
    ],
  ])("%s", async (_name, show, buttonText, expected) => {
    // Whether the dialog is open is sampled at the very moment of the answer. A dialog that
    // answered first and closed afterwards would record `stillOpen: true` and fail.
    const answers: { value: unknown; stillOpen: boolean }[] = [];
    open(() => show((value) => answers.push({ value, stillOpen: dialogOpen() })));
    expect(dialogOpen()).toBe(true);
    await tap(button(buttonText));
    // Comparing the whole list also proves that there was exactly one answer, not just that the
    // right one was among them.
    expect(answers).toEqual([{ value: expected, stillOpen: false }]);
    expect(navigator.currentRoute).toBe("/below");
  });

  it("the cancellation alert, once its pause is over", async () => {
    // The fake clock must be in place before the dialog opens, or its countdown would be scheduled
    // on the real one.
    vi.useFakeTimers();
    const answers: boolean[] = [];
    open(() => showZhuxiaoCommonAlert(zhuxiaoProps(() => answers.push(dialogOpen()))));
    // Once the ten seconds are over the label has lost its counter, which is what lets
    // `button("注销")` find it.
    act(() => vi.advanceTimersByTime(10_000));
    await tap(button("注销"));
    expect(answers).toEqual([false]);
  });
});

describe("the back key closes a dialog without an answer", () => {
  it.each([
    ["CommonAlert", (report: () => void) => showCommonAlert(alertProps(report))],
    [
      "the settings offer",
      (report: () => void) => showPermissionSettingDialog({ content: "x", onResult: report }),
    ],
    ["the cancellation alert", (report: () => void) => showZhuxiaoCommonAlert(zhuxiaoProps(report))],
    ["the explanation card", () => showPermissionDialog("相机", "用于拍摄文档").closed],
  ])("%s", async (_name, show) => {
    vi.useFakeTimers();
    const report = vi.fn();
    open(() => show(report));
    // Lets the cancellation alert's pause run out, so the back key arrives while its confirm
    // button is enabled and must still not report.
    act(() => vi.advanceTimersByTime(10_000));
    await pressBack();
    expect(dialogOpen()).toBe(false);
    expect(navigator.currentRoute).toBe("/below");
    expect(report).not.toHaveBeenCalled();
    expect(timersLeft()).toBe(0);
  });

  it("the text input answers undefined, also after an edit", async () => {
    // A marker that no dialog returns: it tells "answered with undefined" apart from "never
    // answered".
    let result: unknown = "none yet";
    open(() => showSimpleTextInputDialog("旧名", "重命名").then((text) => (result = text)));
    await type("新名");
    await pressBack();
    expect(dialogOpen()).toBe(false);
    expect(result).toBeUndefined();
  });
});

describe("CommonAlert", () => {
  it("取消 closes it without running the action", async () => {
    const onConfirm = vi.fn();
    open(() => showCommonAlert(alertProps(onConfirm)));
    await tap(button("取消"));
    expect(dialogOpen()).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it("a second tap on the confirm button neither runs the action again nor leaves the page below", async () => {
    const onConfirm = vi.fn();
    open(() => showCommonAlert(alertProps(onConfirm)));
    // The element is kept, since the second tap has to go to the same button after the dialog has
    // left the stack, when a new lookup by text may throw.
    const confirm = button("确定");
    await tap(confirm);
    await tap(confirm);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(navigator.stack.map((e) => e.name)).toEqual(["/below"]);
  });

  it("shows the title, the message and the confirm text", () => {
    open(() => showCommonAlert({ ...alertProps(() => {}), confirmText: "确认删除" }));
    // textContent joins the texts in document order, so this also fixes the order: title, message,
    // 取消, then the confirm text given here in place of the default props' one.
    expect(dialogElement().textContent).toBe("温馨提示文件删除后将无法恢复取消确认删除");
  });
});

describe("a tap beside the card", () => {
  it.each([
    ["CommonAlert keeps it open", () => showCommonAlert(alertProps(() => {})), true],
    ["the cancellation alert keeps it open", () => showZhuxiaoCommonAlert(zhuxiaoProps(() => {})), true],
    [
      "the explanation card keeps it open",
      () => showPermissionDialog("存储", "用于读取手机中的文件").closed,
      true,
    ],
    [
      "the settings offer closes it",
      () => showPermissionSettingDialog({ content: "x", onResult: () => {} }),
      false,
    ],
  ])("%s", async (_name, show, staysOpen) => {
    open(show);
    await tap(surface());
    expect(dialogOpen()).toBe(staysOpen);
  });

  it("the settings offer closes on a tap on its card too, reporting nothing", async () => {
    const onResult = vi.fn();
    open(() => showPermissionSettingDialog({ content: "当前存储权限已关闭", onResult }));
    // Finds the first div nested in another div of the dialog, which is the card inside the
    // surface and not the surface itself.
    await tap(host.querySelector('[role="dialog"] div div')!);
    expect(dialogOpen()).toBe(false);
    expect(onResult).not.toHaveBeenCalled();
  });

  it.each([
    ["the barrier", () => barrier()],
    ["the surface beside the card", () => surface()],
  ])(
    "a tap on %s that did not begin there, or that is a double tap's second, keeps it open",
    async (_n, target) => {
      // All three taps go to the same open dialog. The last, ordinary one proves that the target
      // does close it, so the first two were refused for their missing press and their tap count
      // and not because the target ignores taps.
      open(() => showPermissionSettingDialog({ content: "x", onResult: () => {} }));
      // The click of a tap whose pointer went down before the dialog was there.
      await tap(target(), { pressed: false });
      expect(dialogOpen()).toBe(true);
      // The second tap of a quick double tap whose first opened the dialog.
      await tap(target(), { count: 2 });
      expect(dialogOpen()).toBe(true);
      await tap(target());
      expect(dialogOpen()).toBe(false);
    },
  );

  it("the text input closes with no text when the barrier is tapped", async () => {
    let result: unknown = "none yet";
    open(() => showSimpleTextInputDialog("旧名", "重命名").then((text) => (result = text)));
    await tap(barrier());
    expect(dialogOpen()).toBe(false);
    expect(result).toBeUndefined();
  });
});

describe("the explanation card", () => {
  it("shows the name with its heading and the explanation, and closes through its handle", async () => {
    let handle!: ReturnType<typeof showPermissionDialog>;
    open(() => (handle = showPermissionDialog("相机", "用于拍摄文档进行扫描")));
    expect(dialogElement().textContent).toBe("相机权限使用说明:用于拍摄文档进行扫描");
    act(() => handle.close());
    // Also checks that closing through the handle settles `closed`; if it did not, the test would
    // time out here.
    await handle.closed;
    expect(dialogOpen()).toBe(false);
  });

  it("its handle leaves a dialog opened above it alone", () => {
    let handle!: ReturnType<typeof showPermissionDialog>;
    open(() => (handle = showPermissionDialog("相机", "…")));
    open(() => showCommonAlert(alertProps(() => {})));
    // The card is covered at this point, so its close must do nothing: the alert is not popped in
    // its place, and the card stays below it.
    act(() => handle.close());
    expect(navigator.stack.map((e) => e.name)).toEqual(["/below", "/permissionDialog", "/commonAlert"]);
  });
});

describe("the text input", () => {
  // Opens the dialog and returns an object that is filled in later, when the dialog answers.
  // `done` separates a dialog closed with undefined from one still open. The default for
  // `initialText` replaces undefined only, so passing null really reaches the dialog.
  const openInput = (check?: (text: string) => Promise<boolean>, initialText: string | null = "合同") => {
    const result: { text?: string; done: boolean } = { done: false };
    open(() =>
      showSimpleTextInputDialog(initialText, "重命名", {
        onEnsureBackCallback: check,
        sureText: "确定",
      }).then((text) => Object.assign(result, { text, done: true })),
    );
    return result;
  };

  it("starts with the initial text, focused, under the title", () => {
    openInput(undefined, "合同");
    expect(field().value).toBe("合同");
    expect(document.activeElement).toBe(field());
    expect(field().placeholder).toBe("请输入名称");
    expect(dialogElement().textContent).toContain("重命名");
  });

  // Blanks are neither trimmed nor treated as empty: only a field without any character is
  // refused.
  it("confirms a text of three blanks as it is", async () => {
    const result = openInput();
    await type("   ");
    await tap(button("确定"));
    expect(result).toEqual({ text: "   ", done: true });
  });

  it.each([
    ["after the clear button", async () => tap(host.querySelector('[aria-label="清空"]')!)],
    ["with no initial text", async () => {}],
  ])("refuses an empty field %s with a toast and stays open", async (_name, empty) => {
    const check = vi.fn(async () => true);
    const result = openInput(check, null);
    await empty();
    expect(field().value).toBe("");
    await tap(button("确定"));
    expect(toastState.current.peek()?.text).toBe("请输入有效内容");
    expect(dialogOpen()).toBe(true);
    // The empty text is refused before the caller's check is asked, so a check never has to handle
    // it in this flow.
    expect(check).not.toHaveBeenCalled();
    expect(result.done).toBe(false);
  });

  it("取消 gives no text although the field was changed", async () => {
    const result = openInput();
    await type("新的名字");
    await tap(button("取消"));
    expect(result).toEqual({ text: undefined, done: true });
  });

  // Each row holds the check's answer, the expected result object and whether the dialog stays
  // open. After a refusal nothing has been delivered, so `done` is still false and the typed text
  // remains for editing.
  it.each([
    [true, { text: "新名", done: true }, false],
    [false, { done: false }, true],
  ])("a check answering %s", async (answer, expected, staysOpen) => {
    const check = vi.fn(async () => answer);
    const result = openInput(check);
    await type("新名");
    await tap(button("确定"));
    expect(check).toHaveBeenCalledWith("新名");
    expect(result).toEqual(expected);
    expect(dialogOpen()).toBe(staysOpen);
    if (staysOpen) expect(field().value).toBe("新名");
  });

  it("runs the check once while it is pending", async () => {
    let accept!: (ok: boolean) => void;
    // The resolver is carried out of the promise, so the check stays pending across both taps
    // until the test accepts it.
    const check = vi.fn(() => new Promise<boolean>((resolve) => (accept = resolve)));
    const result = openInput(check);
    await tap(button("确定"));
    await tap(button("确定"));
    expect(check).toHaveBeenCalledTimes(1);
    await act(async () => accept(true));
    expect(result).toEqual({ text: "合同", done: true });
  });

  it("refuses a text past 80 characters, saying so, and accepts it once shortened", async () => {
    const check = vi.fn(async () => true);
    const result = openInput(check);
    // 81 is the first length refused and 80, typed below, the last one accepted, so the pair pins
    // the limit from both sides.
    await type("名".repeat(81));
    expect(host.querySelector('[data-testid="input-too-long"]')?.textContent).toBe("最多输入80个字（81/80）");
    await tap(button("确定"));
    expect(toastState.current.peek()?.text).toBe("最多输入80个字");
    expect(check).not.toHaveBeenCalled();
    expect(dialogOpen()).toBe(true);
    await type("名".repeat(80));
    expect(host.querySelector('[data-testid="input-too-long"]')).toBeNull();
    await tap(button("确定"));
    expect(result).toEqual({ text: "名".repeat(80), done: true });
  });

  it('labels the confirm button "保存" unless told otherwise', () => {
    // Opened directly, because `openInput` passes its own `sureText` and would hide the default
    // label.
    open(() => showSimpleTextInputDialog("", "文档标题"));
    expect([...dialogElement().querySelectorAll("button")].map((b) => b.textContent)).toContain("保存");
    expect(host.textContent).not.toContain("确定");
  });
});

describe("the cancellation alert's pause", () => {
  it("keeps the confirm button disabled for ten seconds, counting down, then enables it", async () => {
    vi.useFakeTimers();
    const onConfirm = vi.fn();
    open(() => showZhuxiaoCommonAlert(zhuxiaoProps(onConfirm)));
    // Looked up by position, second after 不同意, because the label changes while the countdown runs.
    const confirm = () => dialogElement().querySelectorAll("button")[1]!;
    expect(confirm().textContent).toBe("注销（10s）");
    expect(confirm().disabled).toBe(true);

    // Ten seconds less nine leaves "1s": the button must still be disabled in the last second, and
    // a tap on it must have no effect.
    act(() => vi.advanceTimersByTime(9_000));
    expect(confirm().textContent).toBe("注销（1s）");
    expect(confirm().disabled).toBe(true);
    await tap(confirm());
    expect(onConfirm).not.toHaveBeenCalled();
    expect(dialogOpen()).toBe(true);

    act(() => vi.advanceTimersByTime(1_000));
    expect(confirm().textContent).toBe("注销");
    expect(confirm().disabled).toBe(false);
    // The countdown stops by itself at zero, while the dialog is still open.
    expect(timersLeft()).toBe(0);
    await tap(confirm());
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(dialogOpen()).toBe(false);
  });

  it("不同意 closes it during the pause, and its timer ends with it", async () => {
    vi.useFakeTimers();
    const onConfirm = vi.fn();
    open(() => showZhuxiaoCommonAlert(zhuxiaoProps(onConfirm)));
    act(() => vi.advanceTimersByTime(3_000));
    await tap(button("不同意"));
    expect(dialogOpen()).toBe(false);
    // Seven seconds of the pause were left, so a zero here shows that closing the dialog cancels
    // its countdown.
    expect(timersLeft()).toBe(0);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it("a pause of zero seconds leaves the confirm button usable at once", async () => {
    const onConfirm = vi.fn();
    open(() => showZhuxiaoCommonAlert({ ...zhuxiaoProps(onConfirm), seconds: 0 }));
    // The exact match on "注销" also proves that no counter is shown. The clock is real here, so the
    // button has to be usable without any waiting.
    await tap(button("注销"));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});
