/*
 * Both failure reporters are run once with the user still on the camera and once after leaving it.
 * The error is logged in either case, while the toast appears only in the first.
 */
import { afterEach, describe, expect, it } from "vitest";
import { loggedErrors } from "../../../test/log-guard.ts";
import { toastState } from "../../platform/ui/toast.ts";
import {
  CAPTURE_FAILED_TEXT,
  PICK_FAILED_TEXT,
  reportingFailure,
  reportPickFailure,
} from "./camera-failures.ts";
import type { TakePhotoLogic } from "./take-photo-logic.ts";

// The toast state is shared by the whole module, so a toast left from one case would break the
// next one that expects none.
afterEach(() => (toastState.current.value = null));

describe("a failed shutter step", () => {
  it.each<[string, boolean, string | null]>([
    ["on the open camera tells the user", false, CAPTURE_FAILED_TEXT],
    ["after the camera was closed says nothing on the screen the user went to", true, null],
  ])("%s", async (_name, left, toast) => {
    // The await resolves although the step rejects: the failure ends inside reportingFailure,
    // which asks `left` only afterwards.
    await reportingFailure(
      () => Promise.reject(new Error("the camera is stopped")),
      () => left,
    );
    expect(toastState.current.peek()?.text ?? null).toBe(toast);
    expect(loggedErrors()).toEqual(["camera: capture failed Error: the camera is stopped"]);
  });
});

describe("a failed album pick", () => {
  it.each<[string, boolean, string | null]>([
    ["on the open camera tells the user", false, PICK_FAILED_TEXT],
    ["after the camera was closed says nothing on the screen the user went to", true, null],
  ])("%s", (_name, closed, toast) => {
    // The logic is a bare object because isClosed is the one field read from it.
    reportPickFailure(new Error("unreadable"), { isClosed: closed } as TakePhotoLogic);
    expect(toastState.current.peek()?.text ?? null).toBe(toast);
    expect(loggedErrors()).toEqual(["camera: album pick failed Error: unreadable"]);
  });
});
