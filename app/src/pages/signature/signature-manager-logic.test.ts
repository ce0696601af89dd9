/*
 * Checks which view the manager's list takes for each outcome of a load: entries, an empty list, a
 * refusal by the server and a rejected request. Each case opens a new logic through
 * `openedManager`, which queues canned replies on a spied `signatureList`, and then reads
 * `listView`. The spies are restored after each test, so no queued reply reaches the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { allowLoggedErrors } from "../../../test/log-guard.ts";
import { SignatureListResult } from "../../model/signature.ts";
import { CommomApiClient } from "../../network/commom-api-client.ts";
import { HttpManager } from "../../network/http-manager.ts";
import { SignatureManagerLogic } from "./signature-manager-logic.ts";

const listOf = (...list: { id: number; type: number }[]) =>
  Promise.resolve({ code: 200, data: SignatureListResult.fromJson({ list }) });
const refused = () => Promise.resolve({ code: 500, msg: "服务异常" });
const offline = () => Promise.reject(new Error("Network Error"));

beforeEach(() => {
  vi.spyOn(HttpManager, "_sharedInstance", "get").mockReturnValue({ transport: {} } as never);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** A manager opened on its own, its loads answered in turn by `replies`. */
async function openedManager(...replies: (() => Promise<unknown>)[]) {
  const list = vi.spyOn(CommomApiClient.prototype, "signatureList");
  // Queued before `onInit` starts the first load; a second reply waits for the test's own `load()`
  // call.
  for (const reply of replies) list.mockImplementationOnce(reply as never);
  const logic = new SignatureManagerLogic();
  logic.onInit();
  await vi.waitFor(() => expect(list).toHaveBeenCalledOnce());
  // `onInit` drops the promise of its load, so the helper waits for the request first and then for
  // the state to leave "loading".
  await vi.waitFor(() => expect(logic.library.loadState.peek()).not.toBe("loading"));
  return { logic, list };
}

describe("the signature manager's list", () => {
  it.each<[string, () => Promise<unknown>, SignatureManagerLogic["listView"]]>([
    ["entries", () => listOf({ id: 1, type: 2 }), "entries"],
    ["a really empty list", () => listOf(), "empty"],
    ["a refused list", refused, "failed"],
    ["no connection", offline, "failed"],
  ])("shows %s as such", async (_case, reply, view) => {
    allowLoggedErrors();
    const { logic } = await openedManager(reply);
    expect(logic.listView).toBe(view);
    logic.onClose();
  });

  it("loads again after a failure and shows what arrives", async () => {
    allowLoggedErrors();
    const { logic, list } = await openedManager(offline, () => listOf({ id: 4, type: 3 }));
    expect(logic.listView).toBe("failed");
    await logic.load();
    expect(list).toHaveBeenCalledTimes(2);
    expect(logic.listView).toBe("entries");
    logic.onClose();
  });

  it("keeps the entries it has when a reload fails", async () => {
    allowLoggedErrors();
    const { logic } = await openedManager(() => listOf({ id: 1, type: 1 }), offline);
    await logic.load();
    // The state is "failed" while the view stays "entries", since `listView` looks at the length
    // of the list before the state.
    expect(logic.library.loadState.peek()).toBe("failed");
    expect(logic.listView).toBe("entries");
    logic.onClose();
  });
});
