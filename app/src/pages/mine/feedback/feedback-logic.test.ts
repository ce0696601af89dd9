/*
 * Runs the feedback logic against a mocked repository and a small navigation stack. A test opens
 * the page, types through the setters, submits, and then checks the request body, the toasts, the
 * success notice or the remaining stack. Fake timers stand in for the delay before the page
 * closes, so tests step to the exact millisecond. Toasts, replies, the loading notice and the
 * routes are shared by the tests and set afresh before each one.
 */
import { AxiosError } from "axios";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiResponseResult, rawData } from "../../../model/api-response-result.ts";
import { type MineRepository } from "../../../network/mine-api-client.ts";
import { navigator } from "../../../platform/kit/navigator.ts";
import { registry } from "../../../platform/kit/registry.ts";
import { loadingState } from "../../../platform/ui/loading.ts";
import { plainRoute, resetNavigation, stackNames } from "../../../../test/account-test-support.ts";
import { FeedbackLogic } from "./feedback-logic.ts";
import { allowLoggedErrors } from "../../../../test/log-guard.ts";

// The failure paths these tests take log these lines; any other error fails its test.
beforeEach(() => allowLoggedErrors(/^FeedbackLogic: submit failed: /));

/**
 * Hoisted because the mock factory below, itself moved above the imports, pushes into it.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock("../../../platform/ui/toast.ts", () => ({ showToast: (text: string) => toasts.push(text) }));

const feedback = vi.fn<(body: Record<string, unknown>) => Promise<ApiResponseResult<unknown>>>();
const reply = (code: number, msg = "") => new ApiResponseResult<unknown>({ code, msg }, rawData);

/**
 * The push registers the logic's builder before `toNamed` returns, so `find` can create the logic
 * right away without waiting for the navigation.
 */
function openFeedback(): FeedbackLogic {
  void navigator.toNamed("/mine/feedback");
  return registry.find(FeedbackLogic);
}

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place, as the toast mock keeps hold of this same array.
  toasts.length = 0;
  // Also drops one-time replies that an earlier test queued but did not use.
  feedback.mockReset();
  loadingState.message.value = null;
  // Sending calls nothing but `feedback`, so one method is enough. The double cast gets it past
  // the class type.
  const repository = { feedback } as unknown as MineRepository;
  navigator.setRoutes([
    plainRoute("/main"),
    plainRoute("/mine/about"),
    plainRoute(
      "/mine/feedback",
      { dependencies: () => registry.lazyPut(FeedbackLogic, () => new FeedbackLogic(() => repository)) },
      () => {
        registry.find(FeedbackLogic);
        return null;
      },
    ),
  ]);
  // Gives the stack a page below, so closing the feedback page leaves "/main" to be seen.
  void navigator.toNamed("/main");
});

afterEach(() => {
  resetNavigation();
  vi.useRealTimers();
});

describe("the details check", () => {
  // The second case first turns `canSubmit` on and then off again, which shows that it follows the
  // current text and not whether something was ever typed.
  it.each([
    ["nothing typed", []],
    ["typed, then all deleted", ["问题", ""]],
  ])("with %s: 问题描述不能为空, the button dimmed, nothing sent", async (_case, edits) => {
    const logic = openFeedback();
    for (const text of edits) logic.setContent(text);
    logic.setContact("wx-123");
    await logic.submit();
    expect(toasts).toEqual(["问题描述不能为空"]);
    expect(logic.canSubmit.peek()).toBe(false);
    expect(feedback).not.toHaveBeenCalled();
  });

  // Nothing is trimmed: three blanks count as details and are sent unchanged. A contact left blank
  // is missing from the body instead of being sent as an empty value.
  it.each([
    ["details only", "很好用", "", { intro: "很好用" }],
    ["details and contact", "很好用", "wx-123", { intro: "很好用", mobile: "wx-123" }],
    ["blanks, sent as they are", "   ", " ", { intro: "   ", mobile: " " }],
  ])("sends %s", async (_case, content, contact, body) => {
    feedback.mockResolvedValueOnce(reply(200));
    const logic = openFeedback();
    logic.setContent(content);
    logic.setContact(contact);
    expect(logic.canSubmit.peek()).toBe(true);
    await logic.submit();
    expect(feedback.mock.calls).toEqual([[body]]);
  });
});

describe("after sending", () => {
  it("shows 提交成功 and closes the page 300 ms later", async () => {
    feedback.mockResolvedValueOnce(reply(200));
    const logic = openFeedback();
    logic.setContent("很好用");
    await logic.submit();
    expect(loadingState.message.peek()).toMatchObject({ kind: "success", text: "提交成功" });
    // One millisecond short of the 300, so the page must still be there. The next step reaches it.
    await vi.advanceTimersByTimeAsync(299);
    expect(stackNames()).toEqual(["/main", "/mine/feedback"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(stackNames()).toEqual(["/main"]);
    // The notice outlives the page that raised it, so the user can still read it after the return.
    expect(loadingState.message.peek()?.text).toBe("提交成功");
  });

  it("closes only its own page when two submissions succeed", async () => {
    // The promise's executor runs at once, so `answer` is set before it is called below.
    let answer!: (value: ApiResponseResult<unknown>) => void;
    feedback.mockResolvedValueOnce(reply(200));
    feedback.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const logic = openFeedback();
    logic.setContent("很好用");
    await logic.submit();
    const second = logic.submit();
    // Fires the close timer while the feedback page is on top, so the about page is pushed
    // straight onto "/main". The later 1000 ms would expose a second, stray pop.
    await vi.advanceTimersByTimeAsync(300);
    void navigator.toNamed("/mine/about");
    answer(reply(200));
    await second;
    await vi.advanceTimersByTimeAsync(1000);
    expect(stackNames()).toEqual(["/main", "/mine/about"]);
  });

  // The last column is the number of requests after both taps. A pending first request is held
  // back by `requests`, a taken one by `sent`. A refusal or failure sets neither for good, so the
  // second tap sends.
  it.each([
    ["under way", () => new Promise<never>(() => {}), 1],
    ["taken", () => Promise.resolve(reply(200)), 1],
    ["refused", () => Promise.resolve(reply(500)), 2],
    ["failed", () => Promise.reject(new AxiosError("Network Error", "ERR_NETWORK")), 2],
  ])(
    "a second tap while the first feedback is %s sends it again only after a refusal or failure",
    async (_case, first, sends) => {
      feedback.mockImplementationOnce(first).mockResolvedValue(reply(200));
      const logic = openFeedback();
      logic.setContent("很好用");
      void logic.submit();
      // Advances no time but lets the pending promises run, so the first reply is handled before
      // the second tap.
      await vi.advanceTimersByTimeAsync(0);
      await logic.submit();
      expect(feedback).toHaveBeenCalledTimes(sends);
    },
  );

  // A refusal shows the server's own message if it has one. A lost connection has its own text,
  // and other errors fall back to the general one.
  it.each([
    ["a refusal with a message", () => Promise.resolve(reply(400, "反馈内容过长")), "反馈内容过长"],
    ["a refusal without a message", () => Promise.resolve(reply(500)), "提交失败，请稍后重试"],
    ["no connection", () => Promise.reject(new AxiosError("Network Error", "ERR_NETWORK")), "网络请求失败"],
    ["an unreadable reply", () => Promise.reject(new TypeError("not a JSON object")), "提交失败，请稍后重试"],
  ])("after %s tells the user and keeps the page and its texts", async (_case, answer, message) => {
    feedback.mockImplementationOnce(answer);
    const logic = openFeedback();
    logic.setContent("很好用");
    logic.setContact("wx-123");
    await logic.submit();
    // Well past the 300 ms of a success, so a close timer started by mistake would show in the
    // stack.
    await vi.advanceTimersByTimeAsync(1000);
    expect(toasts).toEqual([message]);
    expect(stackNames()).toEqual(["/main", "/mine/feedback"]);
    expect([logic.content.peek(), logic.contact.peek()]).toEqual(["很好用", "wx-123"]);
  });
});
